import { type ReactNode, useState } from 'react';

import {
  activityPresets,
  balancePresets,
  profilePresets,
  type ProfileVariant,
  setProfileVariant,
} from './profile_variants';

/** The preset chosen in each list, by position. */
interface Choice {
  profile: number;
  balance: number;
  activity: number;
}

function variantOf(choice: Choice): ProfileVariant {
  const balance = balancePresets[choice.balance]!.balance;
  const activity = activityPresets[choice.activity]!.activity;
  return {
    ...profilePresets[choice.profile]!.variant,
    ...(balance === undefined ? {} : { balance }),
    ...(activity === undefined ? {} : { activity }),
  };
}

function PresetSelect(props: {
  label: string;
  labels: readonly string[];
  value: number;
  onChange: (index: number) => void;
}): ReactNode {
  return (
    <label>
      {props.label}
      <select
        aria-label={props.label}
        value={props.value}
        onChange={(e) => props.onChange(Number(e.target.value))}
      >
        {props.labels.map((label, i) => (
          <option key={label} value={i}>
            {label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Who the stand-in server says the user is. The module asks again at its next login (or when
 * the user centre next finds no profile held), so a change shows after "login"; the activity
 * banner is asked once per start.
 */
export function ProfilePanel(): ReactNode {
  const [choice, setChoice] = useState<Choice>({ profile: 0, balance: 0, activity: 0 });
  const [error, setError] = useState('');
  const choose = (change: Partial<Choice>): void => {
    const next = { ...choice, ...change };
    setChoice(next);
    setProfileVariant(variantOf(next)).then(
      () => setError(''),
      (failure: unknown) => setError(String(failure)),
    );
  };
  return (
    <section className="panel" aria-label="用户资料">
      <h2>Stand-in user</h2>
      <PresetSelect
        label="profile"
        labels={profilePresets.map((p) => p.label)}
        value={choice.profile}
        onChange={(profile) => choose({ profile })}
      />
      <PresetSelect
        label="store balance"
        labels={balancePresets.map((p) => p.label)}
        value={choice.balance}
        onChange={(balance) => choose({ balance })}
      />
      <PresetSelect
        label="activity banner"
        labels={activityPresets.map((p) => p.label)}
        value={choice.activity}
        onChange={(activity) => choose({ activity })}
      />
      {error ? <div role="alert">{error}</div> : null}
    </section>
  );
}
