import { Translate } from './translate';

// The keys whose texts follow the chosen UI language, by the name the code reads each under: a name's key
// is its snake_case form (`callDriver` reads "call_driver"). A table of names rather than a getter each
// keeps the first screen's code small.
const NAMES = [
  'callDriver', 'aboutOrder', 'cancelOrder', 'searchingForACar', 'remainingTime', 'continueButtonText',
  'agreementRemoteAccessLink', 'agreementRemoteAccess', 'agreementUserAgreementLink',
  'agreementUserAgreement', 'agreementPersonalDataLink', 'agreementPersonalData', 'agreementsDescription',
  'agreementsTitle', 'userAgreementInstrumental', 'agreementText', 'enterPhoneNumber', 'smsButtonText',
  'done', 'orderCancelled', 'paymentMethod', 'checkConnect', 'error', 'loadingFailedOutOfCoverage',
  'internetConnectionError', 'permissionGeolocationDescription', 'permissionGeolocationName',
  'accessFunctionsDescription', 'accessFunctions', 'authError', 'enterCodeMessage', 'saveProfile',
  'phoneTitle', 'nameTitle', 'supportService', 'writeToMax', 'writeToTelegram', 'tariff', 'noFreeCars',
  'orderNow', 'charterAgreement', 'transportationInAccordanceWith', 'inn', 'carrierInfo', 'tripCost',
  'paymentDetails', 'helpWithOrder', 'orderTitle', 'orderHistory', 'addPaymentType', 'aboutApp',
  'leaveFromAccount', 'driverWork', 'lang', 'profileInfoSection', 'profileAppSection', 'userPlaceholder',
  'editProfile', 'personalDataPolicy', 'licenseAgreement', 'remoteAccessAgreement', 'userAgreement',
  'contacts',
] as const;

export type TranslationName = (typeof NAMES)[number];

const keyOf = (name: string): string => name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);

/** The texts of the keys above in the current locale; each read resolves its key. */
export const Translations = Object.defineProperties(
  {},
  Object.fromEntries(
    NAMES.map((name) => {
      const key = keyOf(name);
      return [name, { get: () => Translate.tr(key), enumerable: true }];
    }),
  ),
) as { readonly [N in TranslationName]: string };

/** Keys resolved from data (the payment types' translation keys) rather than through a getter. */
export const DATA_TRANSLATION_KEYS = ['cash', 'card_transfer', 'online_card'] as const;
