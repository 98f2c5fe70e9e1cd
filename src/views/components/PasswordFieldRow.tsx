// One password row of a form whose controller keeps, for a field `Name`, the text handle
// `nameController`, the flag `isShowName` and the toggle `toggleShowName`: the row reads all three
// from the name, so a form lists each of its password fields once.
import { observer } from 'mobx-react-lite';
import type { TextHandle } from '../../platform/handles';
import { PasswordField } from './AuthFormParts';

export type PasswordForm<N extends string> = Record<`${Uncapitalize<N>}Controller`, TextHandle> &
  Record<`isShow${N}`, boolean> &
  Record<`toggleShow${N}`, () => void>;

function Row<N extends string>({
  form,
  name,
  label,
  hint,
}: {
  form: PasswordForm<N>;
  name: N;
  label: string;
  hint: string;
}) {
  // Each of the three views of the one controller, so that the keys built from the name type-check.
  const handles = form as Record<`${Uncapitalize<N>}Controller`, TextHandle>;
  const flags = form as Record<`isShow${N}`, boolean>;
  const toggles = form as Record<`toggleShow${N}`, () => void>;
  const handle =
    `${name.charAt(0).toLowerCase()}${name.slice(1)}Controller` as `${Uncapitalize<N>}Controller`;
  return (
    <PasswordField
      label={label}
      hint={hint}
      controller={handles[handle]}
      shown={flags[`isShow${name}`]}
      onToggle={() => toggles[`toggleShow${name}`]()}
    />
  );
}

// Its own observer, since the shown flag is read here rather than by the screen.
export const PasswordFieldRow = observer(Row) as typeof Row;
