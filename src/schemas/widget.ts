import { anyRecord, id, text, wireRecord } from './wire';

export type WidgetItem = { id: string | number; type?: string; attributes: Record<string, unknown> };

/** The team's chat widget: its id is announced on the realtime connection. */
export const widgetSchema = wireRecord<WidgetItem>({ id, attributes: anyRecord }, { type: text });
