/**
 * The product's legal texts. They are published in English only, like the legal texts of most
 * apps, so they live here rather than in the translation tables; the page titles are translated.
 * The wording says plainly what this app does: entries stay on the device, quotes are fetched with
 * an anonymous identity, and error reports carry no entries.
 */

export const kBriskLegalLastModified = 'Last Modified: June 1, 2020';

/** Privacy pages of the outside services that store versions of the app may use. */
export const kBriskThirdPartyPrivacyLinks: readonly { text: string; address: string }[] = [
  { text: '• Google Play Services', address: 'https://policies.google.com/privacy' },
  { text: '• AdMob', address: 'https://support.google.com/admob/answer/6128543' },
];

/**
 * The privacy page holds the section titles and their order; here is only the wording, a string
 * for one paragraph and an array for several. The page uses the array texts as React keys, so a
 * paragraph must not occur twice in one array. The last entry of the collection array ends in a
 * colon and leads into the links drawn right after it, so new paragraphs go before it. These
 * sentences describe what the app stores, sends and logs, so a change to that behaviour needs a
 * matching change here.
 */
export const kBriskPrivacyTexts = {
  // A function, because the names are known only when the page is drawn. Both parameters are plain
  // strings, so the compiler does not notice a swapped pair: the author comes first, and ('Corvane
  // developers', 'Corvane') starts the text with "Corvane developers built the Corvane app".
  opening: (author: string, appName: string) =>
    `${author} built the ${appName} app as a Freemium app. This Service is provided by ${author} at no cost and is intended for use as is.`,
  fixed: [
    'This page tells you what information the app collects, how it is used and who sees it, if you decide to use our Service.',
    'The app asks for no name, e-mail address, telephone number or any other personal information, and it has no user accounts. The amounts, prices and other entries you type into the calculators, and your settings, are stored only on your device, in the storage your browser keeps for this app. They are not sent to us.',
    'If you choose to use our Service, you agree to the collection and use of information as described in this policy. The information the app sends is used only to provide and improve the Service, and we do not sell it or share it with anyone except as described here.',
  ],
  collection: [
    'To show live exchange rates, the app signs in to our quote service anonymously. The sign-in gives the app a random identifier that is not linked to you, to your device or to any account. Each request for a rate carries that identifier and names only the trading pair being priced, for example EURUSD. Your entries and results never leave your device unless you share a report yourself.',
    'You can turn off saving your entries in the calculator settings; the saved entries are then erased. Clearing this site’s data in your browser erases everything the app has stored.',
    'Versions of the app offered through app stores may use third-party services that collect information used to identify you. The privacy policies of those services:',
  ],
  logData:
    'When something goes wrong in the app, it sends us an error report so that we can fix the fault: the error message and where in the app it happened, the version of the app, the language and country codes of your device, and the time. It also sends anonymous measurements of how fast the app starts and responds. Reports never contain your entries, and identity tokens are removed before a report leaves your device. Our quote service keeps ordinary server logs (the time of a request, the pair asked for and the network address it came from) for a short time, to keep the service running and to stop abuse.',
  cookies:
    'Cookies are files with a small amount of data that are commonly used as anonymous unique identifiers. The app sets no cookies and uses no advertising or tracking identifiers. It keeps its settings, your saved entries and the counters of the rating invitation in your browser’s storage for this site, which stays on your device.',
  serviceProviders:
    'We may employ third-party companies to host the quote service and to supply the exchange-rate data behind it. They see only what the quote service needs to answer a request, as described above, and they are obliged not to disclose or use it for any other purpose.',
  security:
    'We value your trust and keep what the app sends to the minimum it needs. When the app is served over a secure connection, its requests to the quote service are encrypted. But remember that no method of transmission over the internet, and no method of electronic storage, is completely secure, and we cannot guarantee its absolute security.',
  links:
    'The Service contains links to other sites, such as our website, our social page and the privacy policies above. If you follow a third-party link, you will be taken to that site, which we do not operate. We strongly advise you to review the privacy policy of every site you visit. We have no control over, and assume no responsibility for, the content, privacy policies or practices of any third-party sites or services.',
  children:
    'The Service is not meant for anyone under the age of 13. The app collects no personal information from anyone, children included. If you believe that a child has written to us by e-mail, tell us and we will delete the message.',
  changes:
    'We may update this Privacy Policy from time to time; please review this page now and then. The date at the top shows when it last changed, and changes take effect as soon as they are posted on this page.',
  contact:
    'If you have any questions or suggestions about our Privacy Policy, do not hesitate to contact us at ',
};

/**
 * Entries that name the app are functions the page calls with the name; the others are used as
 * they stand. The accepting text stops in the middle of a sentence, after "e-mailing" and a space,
 * because the page puts the mail link and the closing full stop behind it. Without that last space
 * the address would stick to the word before it.
 */
export const kBriskTermsTexts = {
  // Introduces "Terms" and "Service" as defined words. The sections below use both without
  // explaining them again, so this paragraph has to stay the first one on the page.
  opening: (appName: string) =>
    `These terms of use ("Terms") apply to your access and use of ${appName} (the "Service"). Please read them carefully.`,
  accepting:
    'If you access or use the Service, you agree to be bound by all of the terms below, so please read them before you use the Service. If you do not agree to all of them, please do not use the Service. If a term does not make sense to you, please let us know by e-mailing ',
  // Refers to the date at the top of the page, which the shared legal frame draws from
  // kBriskLegalLastModified. An edit to the wording therefore has to move that constant too, or
  // this sentence stops being true. The constant is shared, so moving it also changes the date
  // shown on the privacy and disclaimer pages.
  changes: (appName: string) =>
    `We may change these Terms at any time, for instance when we add a feature. Whenever we change them, the changes take effect as soon as they are posted in ${appName}, and the date at the top of these Terms shows when they last changed. If you go on using ${appName} after a change, you accept the changed Terms.`,
  governingLaw:
    'These Terms are governed by the laws of the country in which the author of the Service is established, without regard to its conflict of laws rules. Nothing in these Terms takes away the rights that the consumer protection laws of your own country give you.',
  thirdParty:
    'The Service shows exchange rates that our quote service obtains from third-party data providers. We do not guarantee that these rates are accurate, complete or current, and they may differ from the prices at which your broker executes your trades. Links to third-party websites are given for convenience only; we are not responsible for their content.',
  // Speaks of "the author of" the app instead of giving the author's name, so the app name is the
  // only value it needs; it is filled in twice.
  intellectualProperty: (appName: string) =>
    `The Service and its original content, features and design belong to the author of ${appName}. You may use ${appName} for your own calculations and share the reports it makes. You may not copy, modify or redistribute the Service itself without permission.`,
};

export const kBriskDisclaimerTexts = {
  // The name goes in with its own spelling and is not put in capitals like the words around it:
  // 'Corvane' gives "USE OF Corvane IS AT YOUR OWN SOLE RISK".
  ownRisk: (appName: string) =>
    `YOU AGREE THAT USE OF ${appName} IS AT YOUR OWN SOLE RISK, and we will not be liable for any losses and damages in connection with the use of Service.`,
  asIs: 'Any data and information is provided "as is" solely for informational and educational purposes.',
  invest: 'Please do not trade or invest based solely on this information.',
};
