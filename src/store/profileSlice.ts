import { draftId } from './draftIds';
import { mapToText, textForm } from '../models/record';
import * as userProfile from '../models/userProfile';
import type { ProfileSave } from '../client/profileClient';
import { debugLog } from '../utils/debugLog';
import type { ScreenContext } from '../utils/screenContext';
import { showFailedToast, showSuccessToast } from '../utils/toast';
import { saveFailure } from './customersSlice';
import { appState } from './session';
import type { StoreCore } from './storeCore';
import { t } from '../i18n/i18n';

/** The signed-in user's own profile. */
export class ProfileSlice {
  data: userProfile.Profile | undefined;

  constructor(private readonly core: StoreCore) {}

  /**
   * Loads the signed-in user's profile into `data` and hands it to `fill` (the form, which
   * fetches the photo too). The overlay stays up until `fill` has finished and goes however the
   * load ends.
   */
  async load({
    fill = async () => undefined,
  }: {
    fill?: (profile: userProfile.Profile) => Promise<void>;
  } = {}): Promise<void> {
    const { core } = this;
    await core.whileLoading(async () => {
      const answer = await core.api.profile.get();
      if (!answer) return;
      if (answer.status === true) {
        this.data = answer.data?.profile;
        appState.update({ imageBasePath: answer.data?.imagePath ?? '' });
        // The side menu shows the photo the server holds now.
        if (this.data?.profilePhoto) {
          const address = userProfile.profilePhotoAddress(appState.imageBasePath, this.data);
          (await core.ports.openSession()).setString('user_photo', address);
        }
      } else {
        showFailedToast(textForm(answer.message));
      }
      core.notify();
      if (this.data) await fill(this.data);
    });
  }

  /**
   * Saves the profile and, on success, writes the new e-mail, name and photo address into the
   * stored session for the side menu. Resolves true when the server answered (successfully or
   * not), false when the request produced no answer.
   */
  async update({
    context,
    replacing,
    ...save
  }: ProfileSave & { context: ScreenContext; replacing?: string }): Promise<boolean> {
    let answered = false;
    const client = this.core.api.profile;
    await this.core.upload<userProfile.UserProfile>({
      kind: 'profile',
      label: save.fields.name || t('queue.yourProfile'),
      context,
      replacing,
      draft: replacing === undefined ? draftId('profile') : undefined,
      // The kept form never holds the current password: sent later without it, a change of
      // mobile is refused, and the agent gives the password again when he opens it to fix it.
      form: { kind: 'profile', fields: save.fields, photo: save.photo },
      send: async (options) => {
        const answer = await client.update(save, options);
        debugLog(
          'registerRes:',
          answer ? mapToText(userProfile.UserProfile.toJson(answer)) : 'null',
        );
        answered = answer !== undefined;
        return answer;
      },
      afterKept: () => undefined,
      onSuccess: async (answer) => {
        showSuccessToast(textForm(answer.message));
        const profile = answer.data?.profile;
        const session = await this.core.ports.openSession();
        session.setString('email', profile?.email ?? '');
        session.setString('fullname', profile?.name ?? '');
        session.setString(
          'user_photo',
          userProfile.profilePhotoAddress(appState.imageBasePath, profile),
        );
      },
      // The same rule as the customer saves: the answer's "data" in its text form, if any.
      onFailure: saveFailure(userProfile.Data),
    });
    return answered;
  }

  forget(): void {
    this.data = undefined;
  }
}
