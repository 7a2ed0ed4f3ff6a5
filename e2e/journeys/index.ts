import type { Journey } from '../harness';
import { appStarts } from './appStarts';
import { chatJourneys } from './chat';
import { contactJourney } from './contact';
import { inboxJourney } from './inbox';
import { inboxExtrasJourneys } from './inboxExtras';
import { profileJourney } from './profile';
import { signInWithEmail } from './signIn';

export const journeys: Journey[] = [
  appStarts,
  signInWithEmail,
  inboxJourney,
  ...chatJourneys,
  ...inboxExtrasJourneys,
  profileJourney,
  contactJourney,
];
