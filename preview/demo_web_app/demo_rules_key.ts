/**
 * DEMO ONLY. The key pair that signs the demo web application's rules files, so that the
 * preview's build (whose settings list the public key as its only rules key) applies them. It
 * signs nothing else and is no key of any real build: a production build trusts only the keys
 * of its TOVI_RULES_PUBLIC_KEYS, and the web team's keys stay outside the repository
 * (`npm run rules -- keygen`).
 */
export const DEMO_ONLY_RULES_SECRET_KEY =
  '61265e2a37419295383cb8e7b15c6efb1580f9d2e5d5f3618ac9b0dc08cdd0c1';
export const DEMO_RULES_PUBLIC_KEY =
  'a725b866a691cfe826ed1736d29682b6fe2ccd06e70f0d3a567f5e6e6d9f36db';
