import type { FastifyRequest } from 'fastify';
import {
  API_PREFIX,
  detectKind,
  fail,
  ok,
  PICTURES,
  safeFileName,
  randomNamePart,
  EXTENSION,
  type FileKind,
  type ServerContext,
  type ServerModule,
} from '../context';
import { MAX_TEXT_LENGTH, textTooLong } from '../formLimits';
import { personJson } from '../personJson';
import { findUser, userImagePath, type UserRow } from './session';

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
  photo?: { bytes: Buffer; kind: FileKind | null };
}

class FormRefusal extends Error {}

/** Reads the multipart body; a file part other than the one photo is refused before it is read. */
async function readForm(request: FastifyRequest): Promise<ProfileForm> {
  const form: ProfileForm = { fields: new Map() };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'profile_photo' || form.photo) {
        throw new FormRefusal('The form has a file it cannot take.');
      }
      const bytes = await part.toBuffer();
      form.photo = { bytes, kind: await detectKind(bytes) };
    } else if (typeof part.value === 'string') {
      if (part.valueTruncated || part.value.length > MAX_TEXT_LENGTH) {
        throw new FormRefusal(textTooLong());
      }
      form.fields.set(part.fieldname, part.value.trim());
    }
  }
  return form;
}

function uploadRefusal(error: unknown): string {
  if (error instanceof FormRefusal) return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return 'The profile photo is too large.';
  return 'The profile could not be read.';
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

export const profileModule: ServerModule = {
  name: 'profile',
  schema: '',
  routes(app, context) {
    app.get(`${API_PREFIX}profile/get`, async (request) => {
      const user = findUser(context, context.user(request).id);
      if (!user) return fail('User not found.');
      return ok('Profile fetched successfully.', profileAnswer(context, request, user));
    });

    app.post(`${API_PREFIX}profile/update`, async (request) => {
      const user = findUser(context, context.user(request).id);
      if (!user) return fail('User not found.');
      let form: ProfileForm;
      try {
        form = await readForm(request);
      } catch (error) {
        return fail(uploadRefusal(error));
      }
      const refused = refusal(context, user, form);
      if (refused) return fail(refused);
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
      const updated = findUser(context, user.id) ?? user;
      return ok('Profile updated successfully.', profileAnswer(context, request, updated));
    });
  },
};
