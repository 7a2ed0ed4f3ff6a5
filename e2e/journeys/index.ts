import type { Journey } from '../harness';
import { appStarts } from './appStarts';
import { inboxJourney } from './inbox';
import { signInWithEmail } from './signIn';
import { chatJourneys } from './chat';

export const journeys: Journey[] = [appStarts, signInWithEmail, inboxJourney, ...chatJourneys];
