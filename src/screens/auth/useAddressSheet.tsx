/**
 * The login screen's sheet of device e-mail addresses: opened from the e-mail
 * field, it lists what the device knows, asks for the permissions that reveal
 * more, and fills the field with the chosen address. The list lives here and
 * reaches the open sheet through its props. The sheet's code and the address
 * service load the first time it opens (on the web a chunk of their own).
 */
import { useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { describeError, log } from '../../utils/log';
import { BottomSheet } from '../../widgets/dialogs';
import { showSnackBar } from '../../widgets/snackbar';
import { useMounted } from '../../widgets/useMounted';
import type * as SheetParts from './addressSheetParts';
import type { EmailSheetActions } from './EmailAddressSheet';
import { t } from '../../i18n/i18n';

export function useAddressSheet({ onAddress }: { onAddress: (address: string) => void }) {
  const mounted = useMounted();
  const parts = useRef<typeof SheetParts | null>(null);
  // Every use below comes after the sheet's first opening has loaded it.
  const service = () => {
    if (!parts.current) throw new Error('The address sheet has not been loaded');
    return parts.current.DeviceEmailService.instance;
  };
  const [open, setOpen] = useState(false);
  const [emails, setEmails] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);
  const [Content, setContent] = useState<(typeof SheetParts)['EmailAddressSheet'] | null>(null);
  const emailInput = useRef<TextInput>(null);
  // Set while the sheet is open or about to open, and while the field is focused from here.
  const busy = useRef(false);
  const focusing = useRef(false);

  const reload = async () => {
    const list = await service().getDeviceEmails();
    if (mounted.current) setEmails(list);
  };

  const withLoading = async (work: () => Promise<void>) => {
    setLoading(true);
    try {
      await work();
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  const close = (chosen: boolean) => {
    setOpen(false);
    busy.current = false;
    if (chosen) {
      emailInput.current?.blur();
    } else {
      // Closed without a choice: the member types the address, so keep the field focused.
      focusing.current = true;
      emailInput.current?.focus();
      setTimeout(() => (focusing.current = false), 0);
    }
  };

  const actions: EmailSheetActions = {
    onSelect: (address) => {
      onAddress(address);
      close(true);
    },
    onPermissionRow: async () => {
      if (!(await service().requestContactsPermission())) return;
      if (!mounted.current) return;
      // With the permission now granted the old entries are stale: read the addresses again.
      service().clearCache();
      setEmails([]);
      await withLoading(reload);
    },
    onGrantPermissions: () =>
      withLoading(async () => {
        try {
          const contacts = await service().requestContactsPermission();
          const accounts = await service().requestAccountsPermission();
          if (contacts || accounts) {
            service().clearCache();
            await reload();
            showSnackBar(t('emailSheet.permissionsGranted'), 'success', 4000);
          } else {
            showSnackBar(t('emailSheet.permissionsDenied'), 'warning', 4000);
          }
        } catch (error) {
          showSnackBar(t('common.errorWith', { error: describeError(error) }), 'error');
        }
      }),
    onRefresh: () =>
      withLoading(async () => {
        await service().requestContactsPermission();
        await service().requestAccountsPermission();
        service().clearCache();
        await reload();
      }),
    onContacts: async () => {
      if (await service().requestContactsPermission()) {
        service().clearCache();
        await reload();
      }
    },
    onAccounts: () =>
      withLoading(async () => {
        try {
          if (await service().requestAccountsPermission()) {
            service().clearCache();
            await reload();
            showSnackBar(t('emailSheet.accountsGranted'), 'success', 4000);
          } else {
            showSnackBar(t('emailSheet.accountsDenied'), 'warning', 4000);
          }
        } catch (error) {
          showSnackBar(t('emailSheet.permissionError', { error: describeError(error) }), 'error');
        }
      }),
    onGoogle: async () => {
      try {
        const address = await service().showGoogleAccountPicker();
        if (address && mounted.current) {
          onAddress(address);
          close(false);
          showSnackBar(t('emailSheet.selected', { address }), 'success');
        }
      } catch (error) {
        showSnackBar(t('common.errorWith', { error: describeError(error) }), 'error');
      }
    },
    onClose: () => close(false),
    accountType: (address) => service().getAccountType(address),
  };

  /** Reads the addresses first when it holds none, then shows the sheet. */
  const openSheet = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      parts.current ??= await import('./addressSheetParts');
      if (emails.length === 0 && !loading) await withLoading(reload);
      if (!mounted.current) return;
      const { EmailAddressSheet } = parts.current;
      setContent(() => EmailAddressSheet);
      setOpen(true);
    } catch (error) {
      busy.current = false;
      log(`Error opening the address sheet: ${describeError(error)}`);
    }
  };

  const onEmailFocus = () => {
    if (focusing.current) return;
    void openSheet();
  };

  const sheet = (
    <BottomSheet open={open} onDismiss={() => close(false)}>
      {Content ? <Content emails={emails} isLoadingEmails={loading} actions={actions} /> : null}
    </BottomSheet>
  );

  return { sheet, openSheet, onEmailFocus, emailInput };
}
