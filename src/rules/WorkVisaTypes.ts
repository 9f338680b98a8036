/** One work visa type of the built-in catalogue. */
export class WorkVisaTypes {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly type: string,
    readonly code: string,
    readonly hasCategories: boolean,
    readonly isSettlementEligible: boolean,
  ) {}

  private static readonly table: readonly [number, string, string, string, boolean, boolean][] = [
    [1, 'Tier 1 visa', 'Tier 1', 'T1', true, true],
    [2, 'Highly Skilled Migrant Programme', 'Highly Skilled Migrant Programme', 'HSMP', false, false],
    [3, 'Tier 2 visa', 'Tier 2', 'T2', true, true],
    [4, 'Tier 5 (International Agreement) visa', 'Tier 5', 'T5', false, true],
    [5, 'Turkish Businessperson/Worker visa', 'Turkish Businessperson/Worker', 'TRW', false, true],
    [6, 'Work Permit', 'Work Permit', 'WP', false, true],
    [
      7,
      'Sole Representative of an Overseas Business visa',
      'Sole Representative of an Overseas Business visa',
      'SROB',
      false,
      true,
    ],
    [
      8,
      'Representative of an Overseas Newspaper, News Agency or Broadcaster visa',
      'Representative of an Overseas Newspaper, News Agency or Broadcaster visa',
      'RONB',
      false,
      true,
    ],
    [
      9,
      'Representative of an Overseas Business visa',
      'Representative of an Overseas Business visa',
      'ROB',
      false,
      true,
    ],
    [10, 'Domestic Worker visa', 'Domestic Worker', 'DW', false, true],
    [11, 'Skilled Worker visa', 'Skilled Worker', 'SW', false, true],
    [12, 'Global Talent visa', 'Global Talent', 'GT', false, true],
  ];

  /** The 14 Tier 1 subcategory codes, in the order the estimate names them. */
  static readonly tier1SubCategoryCodes: readonly string[] = [
    'T1ETRL',
    'T1ETEP',
    'T1ENTNEW',
    'T1ENTEXB',
    'T1ENTEP',
    'T1INVC10',
    'T1INVC5',
    'T1INVC2',
    'T1INVA20',
    'T1INVA10',
    'T1INVA2',
    'T1INVL10',
    'T1INVL5',
    'T1INVL1',
  ];

  private static readonly dependantRuleCodes: ReadonlySet<string> = new Set([
    ...WorkVisaTypes.tier1SubCategoryCodes,
    'T2GEN',
    'T2MOR',
    'T2SP',
    'SW',
    'ROB',
    'GT',
  ]);

  /** A new list of the 12 visa types, in chooser order. */
  static getWorkVisaTypes(): WorkVisaTypes[] {
    return WorkVisaTypes.table.map((row) => new WorkVisaTypes(...row));
  }

  /** The display name of the type with this short name, or null. */
  static getVisaNameFromType(type: string | null | undefined): string | null {
    if (type === null || type === undefined) return null;
    return WorkVisaTypes.table.find((row) => row[2] === type)?.[1] ?? null;
  }

  /** Whether the type with this short name leads to settlement; false when none matches. */
  static getSettlementEligibilityFromType(type: string | null | undefined): boolean {
    if (type === null || type === undefined) return false;
    return WorkVisaTypes.table.find((row) => row[2] === type)?.[5] ?? false;
  }

  /** Codes whose holders' dependants follow the dependant rule (T5 is added by the estimate). */
  static checkTier2SWOtherEligibleVisa(code: string | null | undefined): boolean {
    return code !== null && code !== undefined && WorkVisaTypes.dependantRuleCodes.has(code);
  }

  static isTier1SubCategoryCode(code: string | null | undefined): boolean {
    return code !== null && code !== undefined && WorkVisaTypes.tier1SubCategoryCodes.includes(code);
  }
}
