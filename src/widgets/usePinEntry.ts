import { useState } from 'react';

import { getHapticsPort } from '../platform/haptics';

/**
 * The digit entry behind a 4-digit keypad: digits are taken until the entry is
 * full, then `onComplete` runs with it; keys do nothing while a check runs.
 * A rejected entry is emptied, marked wrong and shakes the dots.
 */
export function usePinEntry(length: number, onComplete: (entered: string) => void) {
  const [digits, setDigits] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [wrong, setWrong] = useState(false);
  const [shakes, setShakes] = useState(0);

  const onDigit = (digit: string) => {
    if (verifying || digits.length >= length) return;
    const next = digits + digit;
    setDigits(next);
    setWrong(false);
    getHapticsPort().light();
    if (next.length === length) onComplete(next);
  };

  const onDelete = () => {
    if (verifying || digits.length === 0) return;
    setDigits(digits.slice(0, -1));
    setWrong(false);
    getHapticsPort().light();
  };

  const reject = () => {
    setVerifying(false);
    setWrong(true);
    setDigits('');
    getHapticsPort().heavy();
    setShakes((n) => n + 1);
  };

  return { digits, verifying, setVerifying, wrong, shakes, onDigit, onDelete, reject };
}
