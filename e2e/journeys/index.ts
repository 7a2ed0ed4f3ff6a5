import type { Journey } from '../harness';
import { appStarts } from './appStarts';

export const journeys: Journey[] = [appStarts];
