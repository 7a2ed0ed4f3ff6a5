import type { ContactRecord, MessageRecord } from '../../store/conversation';
import { getCountryFlag, getLanguageByCode } from '../../utils/languages';
import { lastMessageLanguageCode } from '../../utils/messageHelpers';

/** The contact's language as the translation service names it ("zh-TW" stays whole, "pt-BR" is "pt"). */
export function contactLanguage(contact: ContactRecord | undefined): string {
  const language = contact?.language ?? '';
  if (!language) return '';
  return language.startsWith('zh') ? language : (language.split('-')[0] ?? '');
}

export type TranslationRow =
  | { kind: 'banner'; flag: string; languageName: string }
  | { kind: 'button' }
  | { kind: 'none' };

export function translationRow({
  messages,
  target,
  contact,
  switcherEnabled,
}: {
  messages: readonly MessageRecord[];
  target: string;
  contact: ContactRecord | undefined;
  switcherEnabled: boolean;
}): TranslationRow {
  const visitor = lastMessageLanguageCode(messages);
  if (visitor && visitor !== target) {
    const flag = getCountryFlag(visitor);
    return { kind: 'banner', flag: flag ? flag.emoji : '', languageName: getLanguageByCode(visitor) ?? '' };
  }
  if (switcherEnabled || target !== contactLanguage(contact)) return { kind: 'button' };
  return { kind: 'none' };
}

/** The visitor's messages that still lack a translation into the target language. */
export function untranslatedMessageIds(messages: readonly MessageRecord[], target: string) {
  return messages
    .filter(({ attributes: a }) => {
      if (!a || a.is_sender_agent === true || !a.message_body) return false;
      if (a.is_chat_init_details === true || a.is_system_message === true) return false;
      return !(a.translations ?? []).some((entry) => entry.language === target);
    })
    .map((message) => message.id);
}

/** Where the viewers pill floats, below whatever strips the header shows. */
export function viewersTop(resolved: boolean, translationShown: boolean): number {
  if (resolved && translationShown) return 126;
  if (translationShown) return 100;
  if (resolved) return 92;
  return 72;
}
