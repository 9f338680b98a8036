/** One place suggestion of the place lookup; lives only in memory. */
export class Places {
  description?: string;
  placeId?: string;

  constructor(fields: { description?: string; placeId?: string } = {}) {
    this.description = fields.description;
    this.placeId = fields.placeId;
  }
}
