/*
 * Collects the journeys from their modules into one flat, ordered list. Modules exporting a single
 * journey are listed directly, while those exporting an array are spread.
 */
import type { Journey } from '../harness';
import { appStarts } from './appStarts';
import { chatJourneys } from './chat';
import { chatExtrasJourneys } from './chatExtras';
import { contactJourney } from './contact';
import { inboxJourney } from './inbox';
import { inboxExtrasJourneys } from './inboxExtras';
import { narrowScreenJourneys } from './narrowScreens';
import { notificationSwitches } from './notificationSettings';
import { profileJourney } from './profile';
import { signInWithEmail } from './signIn';
import { webSheetJourneys } from './webSheets';

/**
 * A new journey in an already spread array joins by itself; a new module needs its own entry.
 */
export const journeys: Journey[] = [
  appStarts,
  signInWithEmail,
  inboxJourney,
  ...chatJourneys,
  ...chatExtrasJourneys,
  ...inboxExtrasJourneys,
  notificationSwitches,
  profileJourney,
  contactJourney,
  ...webSheetJourneys,
  ...narrowScreenJourneys,
];
