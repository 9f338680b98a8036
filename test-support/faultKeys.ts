/** While the tab's sessionStorage holds this key as '1', reads of the records fail. */
export const READ_FAULT_KEY = 'stmkRefuseReads';
