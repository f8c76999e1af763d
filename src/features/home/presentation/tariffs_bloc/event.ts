/** The tariff list holder takes no events. */
export type TariffsEvent = never;
