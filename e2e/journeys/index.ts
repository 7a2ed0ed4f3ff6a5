import type { Journey } from '../harness';
import { appStarts } from './appStarts';
import { inboxJourney } from './inbox';
import { inboxExtrasJourneys } from './inboxExtras';
import { signInWithEmail } from './signIn';

export const journeys: Journey[] = [appStarts, signInWithEmail, inboxJourney, ...inboxExtrasJourneys];
