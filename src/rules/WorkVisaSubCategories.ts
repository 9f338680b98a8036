/** One subcategory of the three Tier 1 categories that have them. */
export class WorkVisaSubCategories {
  constructor(
    readonly settlementDuration: number,
    readonly name: string,
    readonly code: string,
  ) {}

  private static readonly t1et: readonly [number, string, string][] = [
    [3, 'Recognised Leader', 'T1ETRL'],
    [5, 'Exceptional Promise', 'T1ETEP'],
  ];

  private static readonly t1inv: readonly [number, string, string][] = [
    [2, 'Cash - £10 million', 'T1INVC10'],
    [3, 'Cash - £5 million', 'T1INVC5'],
    [5, 'Cash - £1/£2 million', 'T1INVC2'],
    [2, 'Assets - £20 million', 'T1INVA20'],
    [3, 'Assets - £10 million', 'T1INVA10'],
    [5, 'Assets - £2 million', 'T1INVA2'],
    [2, 'Loan - £10 million', 'T1INVL10'],
    [3, 'Loan - £5 million', 'T1INVL5'],
    [5, 'Loan - £1 million', 'T1INVL1'],
  ];

  private static readonly t1ent: readonly [number, string, string][] = [
    [3, 'New Business', 'T1ENTNEW'],
    [3, 'Existing Business', 'T1ENTEXB'],
    [5, 'Residence', 'T1ENTEP'],
  ];

  static getT1ETVisaSubCategories(): WorkVisaSubCategories[] {
    return WorkVisaSubCategories.t1et.map((row) => new WorkVisaSubCategories(...row));
  }

  static getT1INVVisaSubCategories(): WorkVisaSubCategories[] {
    return WorkVisaSubCategories.t1inv.map((row) => new WorkVisaSubCategories(...row));
  }

  static getT1ENTVisaSubCategories(): WorkVisaSubCategories[] {
    return WorkVisaSubCategories.t1ent.map((row) => new WorkVisaSubCategories(...row));
  }

  /** The subcategories of a Tier 1 category that has them ("T1ET", "T1INV", "T1ENT"); none otherwise. */
  static ofCategoryCode(categoryCode: string | undefined): WorkVisaSubCategories[] {
    switch (categoryCode) {
      case 'T1ET':
        return WorkVisaSubCategories.getT1ETVisaSubCategories();
      case 'T1INV':
        return WorkVisaSubCategories.getT1INVVisaSubCategories();
      case 'T1ENT':
        return WorkVisaSubCategories.getT1ENTVisaSubCategories();
      default:
        return [];
    }
  }

  /**
   * The settlement period in years for a Tier 1 subcategory visa, looked up by the category
   * name. No subcategory is named like its category, so this is always the default of 5,
   * which keeps every main applicant on the 5-year period.
   */
  static getSettlementDurationFromCategoryName(categoryName: string | null | undefined): number {
    const list =
      categoryName === 'Exceptional Talent'
        ? WorkVisaSubCategories.t1et
        : categoryName === 'Entrepreneur'
          ? WorkVisaSubCategories.t1ent
          : categoryName === 'Investor'
            ? WorkVisaSubCategories.t1inv
            : [];
    return list.find((row) => row[1] === categoryName)?.[0] ?? 5;
  }
}
