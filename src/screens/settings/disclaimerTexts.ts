// The disclaimer's words, apart from its screen: the page's own first picture of the screen,
// drawn before any script has arrived, is built from them too.

const NBSP = '\u00A0';

/** The UK government's web site, which the disclaimer names unless configured otherwise. */
export const DEFAULT_GOV_HOST = 'www.gov.uk';

/** The disclaimer text, naming the UK government's web site three times. */
export function disclaimerTextFor(govHost: string): string {
  return (
    'All the calculations provided by this app are ONLY ESTIMATES. All the estimates provided by this app must be used for INFORMATION PURPOSES ONLY. We are not authorized personnel or immigration agents or immigration solicitors or any other immigration service that is not listed here and we are not in any way affiliated with the Home Office or ' +
    govHost +
    '.' +
    NBSP +
    'All the information used by this app is based on the information about Visas and Immigrations section on the ' +
    govHost +
    " website.\n\nThis application is a tool that does the following.\n- helps you to calculate the estimated duration and possibility for your situation to settle in the UK (i.e) to apply for Indefinite Leave to Remain (ILR) and if you're already in ILR then for Citizenship\n- helps you to calculate the continuous residence based on your given situation in the UK\n- keeps your visas and trips outside of the UK records safe and easy for you to access from your mobile phone\n\nYou're solely responsible for the accuracy and integrity of your data. You must make sure to verify all your data before providing it to the Home Office while making the settlement application is truthful and accurate. We will not in any way be held responsible for any decision made by the Home Office for your application." +
    NBSP +
    "Make sure you verify all of your data with authorised personnel or immigration solicitors before submitting it to the Home Office. Using this application does not GUARANTEE your settlement eligibility.\n\nWe're not the authorised immigration solicitors to provide any advice regarding immigration. Our knowledge in creating this tool is solely based on the information given on the " +
    govHost +
    ' website. If you do have any queries regarding immigration or settlement, kindly contact the Home Office or authorised immigration solicitors.\n\nWe DO NOT store any of your information given in this app anywhere with us (Places like, but not limited to, cloud database, servers, etc). Everything you provide to this application is stored ONLY on your device. To move your records to another device, save a backup in Backup & Restore (in the menu) and restore it on the new device. If you lose your device, we will not be able to remote delete any data stored in it.\n\n '
  );
}

export const DISCLAIMER_TITLE = 'DISCLAIMER';
export const SCROLL_WARNING = 'Scroll the page if you cannot see all 3 checkboxes!';
export const AGREE_LINE = 'I have read, understood & I agree with ';

/**
 * The three acceptances, in the order the screen lists them, with the page of the product's
 * web site that an underlined name opens.
 */
export const DISCLAIMER_BOXES = [
  { box: 'disclaimer', label: 'Disclaimer', page: undefined },
  { box: 'terms', label: 'Terms & Conditions', page: 'terms_conditions.html' },
  { box: 'privacy', label: 'Privacy Policy', page: 'privacy_policy.html' },
] as const;

export type BoxName = (typeof DISCLAIMER_BOXES)[number]['box'];
