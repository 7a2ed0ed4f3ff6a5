/*
 * Converts between the stored user, the values of the profile form and the update sent to the
 * server, and holds the picture size limit with its messages. Stored attributes become form values
 * through `formValuesOf`, and edited values become a request through `formUpdate`. A picture
 * change goes through `pictureUpdate`, which bypasses the form.
 */
import type { ProfileUpdate } from '../../services/authService';
import type { AuthUserAttributes } from '../../store/auth/slice';

/**
 * No field is optional or null: missing attributes are filled in before they reach the form.
 */
export type ProfileForm = {
  name: string;
  email: string;
  company_name: string;
  vat: string;
  address: string;
  preferred_chat_language: string;
  enable_translation_switcher: boolean;
};

/** 8 000 KiB: the largest picture the server takes; exactly this size passes. */
export const MAX_PICTURE_BYTES = 8192000;
export const PICTURE_TOO_LARGE = 'The file must not be greater than 8MB';
export const PICTURE_FAILED = 'An error occurred while uploading the profile image. Please try again.';

/**
 * An unknown size passes this check. 8192000 gives false and 8192001 gives true.
 */
export function isPictureTooLarge(size: number | undefined): boolean {
  return size !== undefined && size > MAX_PICTURE_BYTES;
}

/**
 * Just null and undefined are replaced, so a stored `false` or empty string is kept. With no user,
 * the text fields are empty and the switcher is off.
 */
export function formValuesOf(user: AuthUserAttributes | undefined): ProfileForm {
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    company_name: user?.company_name ?? '',
    vat: user?.vat ?? '',
    address: user?.address ?? '',
    preferred_chat_language: user?.preferred_chat_language ?? '',
    enable_translation_switcher: user?.enable_translation_switcher ?? false,
  };
}

/** An agent without a language sends none: the server keeps what it has instead of taking a made-up one. */
const languageToSend = (language: string | null | undefined): string | undefined => language || undefined;

/**
 * An undefined picture URL becomes null, so the field is still present in the update. An empty
 * language becomes undefined.
 */
export function formUpdate(form: ProfileForm, pictureUrl: string | null | undefined): ProfileUpdate {
  return {
    name: form.name,
    email: form.email,
    address: form.address,
    vat: form.vat,
    company_name: form.company_name,
    profile_photo_url: pictureUrl ?? null,
    preferred_chat_language: languageToSend(form.preferred_chat_language),
    enable_translation_switcher: form.enable_translation_switcher,
  };
}

/** A picture change sends the stored profile, not the form's unsaved edits. */
export function pictureUpdate(user: AuthUserAttributes | undefined, pictureUrl: string | null): ProfileUpdate {
  // A missing switcher value stays undefined here, while the form's route turns it into `false`
  // through `formValuesOf`.
  return {
    name: user?.name ?? '',
    email: user?.email ?? '',
    address: user?.address ?? '',
    vat: user?.vat ?? '',
    company_name: user?.company_name ?? '',
    profile_photo_url: pictureUrl,
    preferred_chat_language: languageToSend(user?.preferred_chat_language),
    enable_translation_switcher: user?.enable_translation_switcher ?? undefined,
  };
}
