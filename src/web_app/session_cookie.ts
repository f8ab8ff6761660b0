/** Name of the web application's authentication cookie (compared exactly, letter case included). */
export const AUTH_COOKIE_NAME = 'tovi_auth';
