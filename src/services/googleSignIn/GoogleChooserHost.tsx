/*
 * Shows the accounts of the pending chooser request in a sheet, and nothing when there is none.
 * The host attaches to googleChooser on mount and follows its current request. Picking an account,
 * pressing Cancel or closing the sheet clears that request and resolves the promise of
 * chooseAccount.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Sheet, SheetButton, sheetStyles } from '@/components/sheet/Sheet';
import { googleChooser } from './chooser';

export function GoogleChooserHost() {
  useEffect(() => googleChooser.attachHost(), []);
  const request = useSyncExternalStore(googleChooser.subscribe, googleChooser.current, googleChooser.current);
  if (!request) return null;

  // An account with a null name has its email as the label and no detail, so the address is not
  // shown twice.
  return (
    <Sheet key={request.id} title="Choose an account" onRequestClose={request.cancel}>
      <Text style={sheetStyles.body}>to continue to Lumo Vestri</Text>
      <ScrollView style={styles.list}>
        {request.accounts.map((account) => (
          <SheetButton
            key={account.id}
            label={account.name ?? account.email}
            detail={account.name ? account.email : undefined}
            accessibilityLabel={account.name ? `${account.name}, ${account.email}` : account.email}
            onPress={() => request.choose(account)}
          />
        ))}
      </ScrollView>
      <SheetButton label="Cancel" onPress={request.cancel} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 360 },
});
