/** The device's languages as primary subtags ("hi", "en"), most preferred first. */
export type DeviceLanguages = () => string[];
