/** A visitor's contact as the store keeps it (the wire's own shape). */
export type ContactRecord = {
  id: string | number;
  [field: string]: unknown;
};
