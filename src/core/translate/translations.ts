import { Translate } from './translate';

/** The keys whose texts follow the chosen UI language; each getter resolves its key when read. */
export class Translations {
  static get callDriver(): string {
    return Translate.tr('call_driver');
  }
  static get aboutOrder(): string {
    return Translate.tr('about_order');
  }
  static get cancelOrder(): string {
    return Translate.tr('cancel_order');
  }
  static get searchingForACar(): string {
    return Translate.tr('searching_for_a_car');
  }
  static get remainingTime(): string {
    return Translate.tr('remaining_time');
  }
  static get continueButtonText(): string {
    return Translate.tr('continue_button_text');
  }
  static get agreementRemoteAccessLink(): string {
    return Translate.tr('agreement_remote_access_link');
  }
  static get agreementRemoteAccess(): string {
    return Translate.tr('agreement_remote_access');
  }
  static get agreementUserAgreementLink(): string {
    return Translate.tr('agreement_user_agreement_link');
  }
  static get agreementUserAgreement(): string {
    return Translate.tr('agreement_user_agreement');
  }
  static get agreementPersonalDataLink(): string {
    return Translate.tr('agreement_personal_data_link');
  }
  static get agreementPersonalData(): string {
    return Translate.tr('agreement_personal_data');
  }
  static get agreementsDescription(): string {
    return Translate.tr('agreements_description');
  }
  static get agreementsTitle(): string {
    return Translate.tr('agreements_title');
  }
  static get userAgreementInstrumental(): string {
    return Translate.tr('user_agreement_instrumental');
  }
  static get agreementText(): string {
    return Translate.tr('agreement_text');
  }
  static get enterPhoneNumber(): string {
    return Translate.tr('enter_phone_number');
  }
  static get smsButtonText(): string {
    return Translate.tr('sms_button_text');
  }
  static get done(): string {
    return Translate.tr('done');
  }
  static get orderCancelled(): string {
    return Translate.tr('order_cancelled');
  }
  static get paymentMethod(): string {
    return Translate.tr('payment_method');
  }
  static get checkConnect(): string {
    return Translate.tr('check_connect');
  }
  static get error(): string {
    return Translate.tr('error');
  }
  static get loadingFailedOutOfCoverage(): string {
    return Translate.tr('loading_failed_out_of_coverage');
  }
  static get internetConnectionError(): string {
    return Translate.tr('internet_connection_error');
  }
  static get permissionGeolocationDescription(): string {
    return Translate.tr('permission_geolocation_description');
  }
  static get permissionGeolocationName(): string {
    return Translate.tr('permission_geolocation_name');
  }
  static get accessFunctionsDescription(): string {
    return Translate.tr('access_functions_description');
  }
  static get accessFunctions(): string {
    return Translate.tr('access_functions');
  }
  static get authError(): string {
    return Translate.tr('auth_error');
  }
  static get enterCodeMessage(): string {
    return Translate.tr('enter_code_message');
  }
  static get saveProfile(): string {
    return Translate.tr('save_profile');
  }
  static get phoneTitle(): string {
    return Translate.tr('phone_title');
  }
  static get nameTitle(): string {
    return Translate.tr('name_title');
  }
  static get supportService(): string {
    return Translate.tr('support_service');
  }
  static get writeToMax(): string {
    return Translate.tr('write_to_max');
  }
  static get writeToTelegram(): string {
    return Translate.tr('write_to_telegram');
  }
  static get tariff(): string {
    return Translate.tr('tariff');
  }
  static get noFreeCars(): string {
    return Translate.tr('no_free_cars');
  }
  static get orderNow(): string {
    return Translate.tr('order_now');
  }
  static get charterAgreement(): string {
    return Translate.tr('charter_agreement');
  }
  static get transportationInAccordanceWith(): string {
    return Translate.tr('transportation_in_accordance_with');
  }
  static get inn(): string {
    return Translate.tr('inn');
  }
  static get carrierInfo(): string {
    return Translate.tr('carrier_info');
  }
  static get tripCost(): string {
    return Translate.tr('trip_cost');
  }
  static get paymentDetails(): string {
    return Translate.tr('payment_details');
  }
  static get helpWithOrder(): string {
    return Translate.tr('help_with_order');
  }
  static get orderTitle(): string {
    return Translate.tr('order_title');
  }
  static get orderHistory(): string {
    return Translate.tr('order_history');
  }
  static get addPaymentType(): string {
    return Translate.tr('add_payment_type');
  }
  static get aboutApp(): string {
    return Translate.tr('about_app');
  }
  static get leaveFromAccount(): string {
    return Translate.tr('leave_from_account');
  }
  static get driverWork(): string {
    return Translate.tr('driver_work');
  }
  static get lang(): string {
    return Translate.tr('lang');
  }
  static get profileInfoSection(): string {
    return Translate.tr('profile_info_section');
  }
  static get profileAppSection(): string {
    return Translate.tr('profile_app_section');
  }
  static get userPlaceholder(): string {
    return Translate.tr('user_placeholder');
  }
  static get editProfile(): string {
    return Translate.tr('edit_profile');
  }
  static get personalDataPolicy(): string {
    return Translate.tr('personal_data_policy');
  }
  static get licenseAgreement(): string {
    return Translate.tr('license_agreement');
  }
  static get remoteAccessAgreement(): string {
    return Translate.tr('remote_access_agreement');
  }
  static get userAgreement(): string {
    return Translate.tr('user_agreement');
  }
  static get contacts(): string {
    return Translate.tr('contacts');
  }
}

/** Keys resolved from data (the payment types' translation keys) rather than through a getter. */
export const DATA_TRANSLATION_KEYS = ['cash', 'card_transfer', 'online_card'] as const;
