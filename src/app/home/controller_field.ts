import type { ChangeEvent } from 'react';
import type { TextFieldController } from '../shell/text_field_controller';

/** The value and change handler that bind a text field to a state's controller. */
export function controllerFieldProps(controller: TextFieldController): {
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
} {
  return {
    value: controller.text,
    onChange: (event) => {
      controller.text = event.target.value;
    },
  };
}
