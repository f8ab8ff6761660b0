/** The rating dialog's route (placeholder until the prompt lands). */
export function RateDialogScreen() {
  return null;
}
