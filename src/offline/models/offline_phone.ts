/** The phone of the user a new install is given to sign in offline; shown as no phone. */
export const OFFLINE_PHONE = 'offline';
