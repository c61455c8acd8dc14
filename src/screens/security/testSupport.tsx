import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DeviceAuthError, setDeviceAuthPort, type DeviceAuthPort } from '../../platform/deviceAuth';
import { DialogHost } from '../../widgets/dialogs';
import { SnackBarHost } from '../../widgets/snackbar';

/**
 * Fixed measurements let the provider render its children at once; in a test no native layout
 * reports them.
 */
const metrics = { frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A screen with the dialog layers and the message bar the root would give it. */
export function Host({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <View style={{ flex: 1 }}>
        {children}
        <DialogHost />
        <SnackBarHost />
        <DialogHost layer="cover" />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * A function lets a test decide when the prompt settles, while an Error makes it throw.
 */
export type Answer = boolean | Error | (() => Promise<boolean>);

/** A device-authentication service that answers from a queue and records every prompt. */
export class FakeDeviceAuth implements DeviceAuthPort {
  prompts: string[] = [];
  answers: Answer[] = [];
  constructor(public available = true) {}
  canCheckBiometrics = async () => this.available;
  isDeviceSupported = async () => this.available;
  getAvailableBiometrics = async () => (this.available ? ['fingerprint'] : []);
  authenticate = async (reason: string): Promise<boolean> => {
    this.prompts.push(reason);
    // An empty queue means success. The ?? replaces only a missing answer, so a queued false stays
    // a refusal.
    const next = this.answers.shift() ?? true;
    if (typeof next === 'function') return next();
    if (next instanceof Error) throw next;
    return next;
  };
  /**
   * Returns the fake itself, so creating, installing and keeping it fit in one expression.
   */
  install(): this {
    setDeviceAuthPort(this);
    return this;
  }
}

/**
 * Builds the port's own error type, so code that checks for DeviceAuthError takes that branch.
 */
export const platformFailure = (message: string) => new DeviceAuthError('lockout', message);
