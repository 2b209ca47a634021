/** The version the narrow layouts show in their logo menu. */
export const APP_VERSION = '2.0.16';
