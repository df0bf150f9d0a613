import type { FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  fail,
  ok,
  PICTURES,
  safeFileName,
  randomNamePart,
  EXTENSION,
  type ServerContext,
  type ServerModule,
} from '../context';
import { readMultipartForm, type FormFile } from '../multipartForm';
import { personJson } from '../personJson';
import {
  findUser,
  limitedPasswordCheck,
  revokeTokens,
  tooManyFailures,
  userImagePath,
  type UserRow,
} from './session';

// The signed-in user's own profile: read it, and change his name, contacts, firm and photo.

/** The profile as "profile/get" and "profile/update" answer it (never the password hash). */
export function profileJson(row: UserRow) {
  return {
    ...personJson({ ...row, gender: null }),
    device_type: null,
    device_token: null,
    is_active: row.is_active,
    created_at: row.created_at,
  };
}

function profileAnswer(context: ServerContext, request: FastifyRequest, row: UserRow) {
  return { profile: profileJson(row), image_path: userImagePath(context, request) };
}

interface ProfileForm {
  fields: Map<string, string>;
  photo?: FormFile;
}

/** Reads the multipart body; a file part other than the one photo is refused before it is read. */
async function readForm(
  context: ServerContext,
  request: FastifyRequest,
): Promise<ProfileForm | string> {
  const form = await readMultipartForm(request, {
    subject: 'profile',
    limitBytes: context.settings.uploadLimitBytes,
    takesFile: (field, earlier) => field === 'profile_photo' && earlier.length === 0,
  });
  if (typeof form === 'string') return form;
  const fields = new Map([...form.fields].map(([name, value]) => [name, value.trim()]));
  return { fields, photo: form.files[0] };
}

/** The field of the current password, asked for when the login mobile changes. */
export const CURRENT_PASSWORD_FIELD = 'current_password';
export const CURRENT_PASSWORD_MISSING =
  'Please enter your current password to change your mobile number.';
export const CURRENT_PASSWORD_WRONG =
  'The current password is not correct. Please check it and try again.';

/**
 * A new login mobile is taken only with the current password, checked and counted like a
 * sign-in; the refusal's status and text, or nothing when the mobile may change.
 */
async function mobileChangeRefusal(
  context: ServerContext,
  request: FastifyRequest,
  user: UserRow,
  form: ProfileForm,
): Promise<{ status: number; message: string } | undefined> {
  const password = form.fields.get(CURRENT_PASSWORD_FIELD) ?? '';
  if (password === '') return { status: 422, message: CURRENT_PASSWORD_MISSING };
  const check = await limitedPasswordCheck(context, {
    account: user.mobile,
    address: request.ip,
    password,
    storedHash: user.password_hash,
  });
  if ('refusedMinutes' in check) {
    return { status: 429, message: tooManyFailures(check.refusedMinutes, 'wrong passwords') };
  }
  return check.matches ? undefined : { status: 422, message: CURRENT_PASSWORD_WRONG };
}

/** The text of a validation failure, or undefined when the form can be saved. */
function refusal(context: ServerContext, user: UserRow, form: ProfileForm): string | undefined {
  const field = (name: string) => form.fields.get(name) ?? '';
  if (field('name') === '') return 'The name field is required.';
  if (field('email') === '' || !field('email').includes('@')) {
    return 'The email must be a valid email address.';
  }
  const mobile = field('mobile');
  if (!/^\d{10}$/.test(mobile)) return 'The mobile must be 10 digits.';
  if (mobile !== user.mobile) {
    const taken = context.db
      .prepare('SELECT id FROM users WHERE mobile = ? AND id <> ?')
      .get(mobile, user.id);
    if (taken) return 'The mobile has already been taken.';
  }
  if (form.photo && !(form.photo.kind && PICTURES.includes(form.photo.kind))) {
    return 'The profile photo must be a JPEG or PNG picture.';
  }
  return undefined;
}

/** Stores a new photo under a fresh name, so no cache keeps showing the old one. */
function storePhoto(context: ServerContext, userId: number, photo: ProfileForm['photo']): string {
  if (!photo?.kind) throw new Error('A checked photo was expected');
  const name = `profile-${randomNamePart()}.${EXTENSION[photo.kind]}`;
  context.writeStoredFile(`users/${userId}/${name}`, photo.bytes);
  return name;
}

/** Writes the form's fields and photo; a replaced photo is removed. */
function saveProfile(context: ServerContext, user: UserRow, form: ProfileForm): void {
  const field = (name: string) => form.fields.get(name) ?? '';
  // The agent code is issued by the office and the member-since date is not the user's to
  // change, so both are ignored here.
  const photo = form.photo ? storePhoto(context, user.id, form.photo) : user.profile_photo;
  context.db
    .prepare(
      `UPDATE users SET name = ?, email = ?, mobile = ?, address = ?, firm_name = ?,
         profile_photo = ? WHERE id = ?`,
    )
    .run(
      field('name'),
      field('email'),
      field('mobile'),
      field('address') || null,
      field('firm_name') || null,
      photo,
      user.id,
    );
  if (form.photo && user.profile_photo) {
    context.deleteStoredFile(`users/${user.id}/${safeFileName(user.profile_photo)}`);
  }
}

export const profileModule: ServerModule = {
  name: 'profile',
  schema: '',
  routes(app, context) {
    app.get(`${API_PREFIX}profile/get`, async (request) => {
      const user = findUser(context, context.user(request).id);
      if (!user) return fail('User not found.');
      return ok('Profile fetched successfully.', profileAnswer(context, request, user));
    });

    app.post(`${API_PREFIX}profile/update`, async (request, reply) => {
      const signedIn = context.user(request);
      const user = findUser(context, signedIn.id);
      if (!user) return fail('User not found.');
      const form = await readForm(context, request);
      if (typeof form === 'string') return fail(form);
      const mobile = form.fields.get('mobile') ?? '';
      const mobileChanges = mobile !== user.mobile;
      if (mobileChanges && /^\d{10}$/.test(mobile)) {
        const refused = await mobileChangeRefusal(context, request, user, form);
        if (refused) return reply.code(refused.status).send(fail(refused.message));
      }
      const refused = refusal(context, user, form);
      if (refused) return fail(refused);
      saveProfile(context, user, form);
      // A stolen session that moves the login mobile must not keep the account: every other
      // sign-in ends with the old mobile.
      if (mobileChanges) revokeTokens(context, user.id, signedIn);
      const updated = findUser(context, user.id) ?? user;
      return ok('Profile updated successfully.', profileAnswer(context, request, updated));
    });
  },
};
