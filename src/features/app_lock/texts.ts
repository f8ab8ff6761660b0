/** The app lock's texts: its lock screen, its prompts and its answers to the page, in Romanian. */
import type { LockNotice } from './rules';

export const LOCK_SCREEN_TEXTS = {
  title: 'Tovi este blocată',
  message: 'Deblochează aplicația cu amprenta, fața sau blocarea ecranului telefonului.',
  unlock: 'Deblochează',
} as const;

/** What the lock screen adds after a prompt ended without the user, by its reason. */
export const LOCK_NOTICES: Readonly<Record<LockNotice, string>> = {
  cancelled: 'Deblocarea a fost anulată.',
  lockout: 'Prea multe încercări. Încearcă din nou peste puțin timp sau folosește PIN-ul.',
  noScreenLock:
    'Telefonul nu mai are o blocare a ecranului. Adaug-o din Setări, apoi încearcă din nou.',
  unavailable: 'Senzorul nu este disponibil acum. Încearcă din nou.',
  failed: 'Nu te-am putut recunoaște. Încearcă din nou.',
  settingUnreadable: 'Setarea de blocare nu a putut fi citită: deblochează pentru a continua.',
};

/** The system prompt's title and subtitle, by what it confirms. */
export const LOCK_PROMPTS = {
  unlock: { title: 'Deblochează Tovi', subtitle: 'Amprenta, fața sau PIN-ul telefonului' },
  turnOn: { title: 'Activează blocarea Tovi', subtitle: 'Confirmă că ești tu' },
  turnOff: { title: 'Dezactivează blocarea Tovi', subtitle: 'Confirmă că ești tu' },
} as const;

/** The `message` of the page's answers, by their `reason`. */
export const APP_LOCK_REASONS = {
  noScreenLock:
    'Telefonul nu are amprentă, recunoaștere facială sau blocare a ecranului. Adaug-o din Setări pentru a bloca aplicația.',
  cancelled: 'Confirmarea a fost anulată.',
  notConfirmed: 'Nu te-am putut recunoaște. Setarea nu s-a schimbat.',
} as const;
