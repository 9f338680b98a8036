/** One category of the two tiered visa types. */
export class WorkVisaCategories {
  constructor(
    readonly name: string,
    readonly code: string,
    readonly isSettlementEligible: boolean,
    readonly hasSubCategories: boolean,
  ) {}

  private static readonly tier1: readonly [string, string, boolean, boolean][] = [
    ['General', 'T1GEN', false, false],
    ['Exceptional Talent', 'T1ET', true, true],
    ['Investor', 'T1INV', true, true],
    ['Entrepreneur', 'T1ENT', true, true],
  ];

  private static readonly tier2: readonly [string, string, boolean, boolean][] = [
    ['General', 'T2GEN', true, false],
    ['Minister of Religion', 'T2MOR', true, false],
    ['Sportsperson', 'T2SP', true, false],
    ['Intra-Company Transfer', 'T2ICT', false, false],
  ];

  static getTier1Categories(): WorkVisaCategories[] {
    return WorkVisaCategories.tier1.map((row) => new WorkVisaCategories(...row));
  }

  static getTier2Categories(): WorkVisaCategories[] {
    return WorkVisaCategories.tier2.map((row) => new WorkVisaCategories(...row));
  }

  /** Eligibility of the category of this name within the tier named by the visa short name. */
  static getSettlementEligibilityFromName(
    categoryName: string | null | undefined,
    visaType: string | null | undefined,
  ): boolean {
    const rows =
      visaType === 'Tier 2'
        ? WorkVisaCategories.tier2
        : visaType === 'Tier 1'
          ? WorkVisaCategories.tier1
          : [];
    return rows.find((row) => row[0] === categoryName)?.[2] ?? false;
  }
}
