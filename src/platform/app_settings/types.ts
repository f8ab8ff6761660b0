/**
 * Opens this app's page of the system settings (its permissions among them), where the user can
 * give back a permission Android no longer asks for.
 */
export type OpenAppSettings = () => Promise<void>;
