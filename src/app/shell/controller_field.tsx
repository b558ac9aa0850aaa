import { useId, type ChangeEvent, type ReactNode } from 'react';
import { FormControl, InputAdornment, InputLabel, OutlinedInput } from '@mui/material';
import { useStoreValue } from './store';
import type { TextFieldController } from './text_field_controller';

interface FieldBinding {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

/** The value and change handler of a field bound to `controller`, for a component that reads the text itself. */
export function controllerFieldProps(controller: TextFieldController): FieldBinding {
  return {
    value: controller.text,
    onChange: (event) => {
      controller.setText(event.target.value);
    },
  };
}

/** The value and change handler that bind a text field to a state's controller; only the field redraws. */
export function useControllerField(controller: TextFieldController): FieldBinding {
  return { ...controllerFieldProps(controller), value: useStoreValue(controller.value) };
}

/**
 * An account text field (e-mail or password) bound to its controller. Put together as the library's
 * `TextField` puts its outlined field together, without the `TextField` itself: that one brings its
 * select menu (and the popover and modal under it) into the home screen's code.
 */
export function ControllerField({
  controller,
  label,
  icon,
  type,
}: {
  controller: TextFieldController;
  label: string;
  icon: ReactNode;
  type: 'email' | 'password';
}): ReactNode {
  const id = useId();
  return (
    <FormControl size="small" variant="outlined" className="MuiTextField-root">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        {...useControllerField(controller)}
        autoComplete={type === 'email' ? 'email' : 'current-password'}
        startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
        inputProps={{
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
          inputMode: type === 'email' ? 'email' : 'text',
        }}
      />
    </FormControl>
  );
}
