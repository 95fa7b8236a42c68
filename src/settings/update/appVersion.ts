/** The version name of this build, as users see it. */
export const APP_VERSION_NAME = '1.2.4';
/** The build number a manifest's version code is compared with. */
export const APP_BUILD_NUMBER = 2007;
