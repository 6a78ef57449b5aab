// Constant tables and the alert choice builder. Each constant yields its own name, which is what the host
// reads.
import type { AlertChoiceEntry, AlertChoiceRecord } from './host.ts';
import { builder } from './builder.ts';

export const AlertType = { info: 'info', warning: 'warning', error: 'error' } as const;

export const Color = {
  black: 'black',
  white: 'white',
  gray: 'gray',
  red: 'red',
  green: 'green',
  blue: 'blue',
  yellow: 'yellow',
  cyan: 'cyan',
  orange: 'orange',
  purple: 'purple',
  brown: 'brown',
  clear: 'clear',
} as const;

// The run-time ships in the Android app's asset set; the iOS app carries its own copy.
export const Device = { OSName: 'Android' } as const;

class AlertChoiceList implements AlertChoiceRecord {
  choices: AlertChoiceEntry[] = [];

  append(title: string, handler: () => void): void {
    this.choices.push({ title, handler });
  }

  /** Runs the handler of the first entry with that title; no match does nothing. */
  choiceAction(title: string): void {
    for (let i = 0; i < this.choices.length; i++) {
      if (this.choices[i].title === title) {
        this.choices[i].handler();
        return;
      }
    }
  }
}

export type AlertChoiceType = AlertChoiceList;

export const AlertChoice = builder((): AlertChoiceList => new AlertChoiceList());
