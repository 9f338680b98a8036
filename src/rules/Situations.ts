/** One immigration situation of the built-in catalogue. */
export class Situations {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
  ) {}

  private static readonly table: readonly [number, string, string][] = [
    [1, 'EU, EEA or Swiss Citizen', 'EUS'],
    [2, 'Family member or partner of British Citizen', 'GBR'],
    [3, 'Family member or partner of someone settled in the UK', 'GBILR'],
    [4, 'On Visitor visa', 'VIS'],
    [5, 'On Study visa', 'UNIV'],
    [6, 'On Work visa', 'WORK'],
    [7, 'On Scale-Up Visa', 'SCALEUP'],
    [8, 'On UK Ancestry visa', 'ANCESTRY'],
    [9, 'On Retired Person visa', 'RET'],
    [10, 'Settled in the UK before', 'RESRET'],
    [11, 'Discretionary Leave', 'DIS'],
    [12, 'In or have been in HM Forces', 'HMF'],
    [13, 'On the 10-year Private Life route', 'PLR'],
    [14, 'In the UK legally for 10 years (Long Residence)', 'LR'],
    [15, 'None of these', 'NONE'],
  ];

  /** A new list of the 15 situations, in chooser order. */
  static getSituations(): Situations[] {
    return Situations.table.map(([id, name, code]) => new Situations(id, name, code));
  }

  /** The id of the situation with exactly this name, or null. */
  static getSituationIdFromType(name: string | null | undefined): number | null {
    if (name === null || name === undefined) return null;
    const row = Situations.table.find(([, n]) => n === name);
    return row ? row[0] : null;
  }

  /** Only people on a work visa can add visas yet. */
  static checkSupportedSituation(id: number | null | undefined): boolean {
    return id === 6;
  }

  /** Visitors, students and "None of these" cannot lead to settlement. */
  static checkSettlementEligibleSituation(id: number | null | undefined): boolean {
    return !(id === 4 || id === 5 || id === 15);
  }
}
