/*
 * Offers a single-page form that creates a profile from a name, an optional PIN and a language.
 * The form keeps its entries in component state and, on save, opens the database and passes both
 * to createStarterProfile, which runs the first-run service, stores the language and then switches
 * the running app to it. The caller is told through onDone once all of that has succeeded; a
 * failure brings back the button and shows a message.
 */
import { useState } from 'react';
import type { SqlExecutor } from '../../core/database/sql';
import { OnboardingData, OnboardingService } from '../../core/onboarding';
import { SettingsRepository } from '../../core/repositories/settings-repository';
import { JoxMark } from '../brand-mark';
import { JoxButton } from '../components/button';
import { appLanguages, appLocale } from '../l10n';
import { useJox } from '../theme';
import { JoxType } from '../type';

export interface StarterProfile {
  name: string;
  /** Six digits, or "" for no PIN. */
  pin: string;
  /** A language code, or "" to follow the phone. */
  language: string;
}

/** Sets the phone up through the first-run service (dollars, a cash account at zero), then the language. */
export async function createStarterProfile(db: SqlExecutor, profile: StarterProfile): Promise<void> {
  // Runs before the language is written, so a failed set-up leaves the language setting and the
  // running locale untouched. An empty PIN is turned into undefined, the form in which the data
  // says there is none.
  await OnboardingService.complete(
    db,
    new OnboardingData({
      name: profile.name,
      currencySymbol: '$',
      currencyCode: 'USD',
      accountName: 'Cash',
      accountType: 'cash',
      balance: 0,
      pin: profile.pin === '' ? undefined : profile.pin,
      biometric: false,
    }),
  );
  await new SettingsRepository(db).setLanguage(profile.language);
  // Changed after the setting is stored, so the screen does not switch to a language that failed
  // to save. The stored "" becomes null here.
  appLocale.value = profile.language === '' ? null : profile.language;
}

/**
 * A plain stand-in for first-run setup, so a new phone can get a profile until the onboarding flow
 * arrives: a name, an optional six-digit PIN and the language.
 */
export function OnboardingSeam({
  openDatabase,
  onDone,
}: {
  /**
   * Called when the button is pressed, not when the form appears, and again on each retry.
   */
  openDatabase: () => Promise<SqlExecutor>;
  onDone: () => void;
}) {
  const jox = useJox();
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [language, setLanguage] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // The name needs something besides spaces, and the PIN must be empty or complete: "" and
  // "123456" pass, "12345" keeps the button off.
  const valid = name.trim() !== '' && (pin === '' || /^\d{6}$/.test(pin));

  const save = async () => {
    setSaving(true);
    // Removes the earlier message while a retry runs.
    setFailed(false);
    try {
      await createStarterProfile(await openDatabase(), { name, pin, language });
      onDone();
    } catch {
      setFailed(true);
      // Reset only on failure. After a success saving stays true, so the button cannot create a
      // second profile while onDone moves the app on.
      setSaving(false);
    }
  };

  const field = {
    ...JoxType.body,
    minHeight: 52,
    padding: '0 12px',
    border: `1px solid ${jox.line}`,
    borderRadius: 10,
    background: 'transparent',
    color: jox.ink,
  } as const;
  const label = {
    ...JoxType.label,
    color: jox.inkMuted,
    display: 'grid',
    gap: 6,
    textTransform: 'uppercase',
  } as const;

  return (
    <div
      className="jox-onboarding-seam"
      style={{ minHeight: '100%', padding: 24, display: 'grid', alignContent: 'start', gap: 16 }}
    >
      <JoxMark />
      <h1 style={{ ...JoxType.heading, margin: 0 }}>Welcome to Jox</h1>
      <p style={{ ...JoxType.secondary, color: jox.inkMuted, margin: 0 }}>
        Set up your profile to start your ledger.
      </p>
      <label style={label}>
        Your name
        <input style={field} value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <label style={label}>
        PIN (six digits, optional)
        <input
          style={field}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={6}
          value={pin}
          onChange={(event) => setPin(event.target.value.replace(/\D/g, ''))}
        />
      </label>
      <label style={label}>
        Language
        <select style={field} value={language} onChange={(event) => setLanguage(event.target.value)}>
          <option value="">Same as phone</option>
          {appLanguages.map((option) => (
            <option key={option.code} value={option.code}>
              {option.name}
            </option>
          ))}
        </select>
      </label>
      {failed ? (
        <p role="alert" style={{ ...JoxType.secondary, color: jox.negative, margin: 0 }}>
          Could not save. Please try again.
        </p>
      ) : null}
      <JoxButton label="Create profile" onTap={valid && !saving ? () => void save() : null} />
    </div>
  );
}
