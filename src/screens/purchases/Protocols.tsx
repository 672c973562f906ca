/**
 * The customer's technical assistance (repair) protocols; a row opens the
 * protocol with its events.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { RecyclingList } from '../../kit/components/RecyclingList';
import { useAuth } from '../../core/auth';
import { navigate } from '../../core/navigation';
import { AppLayout, AppLoading, colors, EmptyList, fonts } from '../../kit';
import { line, rowName } from '../../kit/readable';
import { loadProtocols } from './api';
import { useProgramLoad } from './load';
import { readList, shown, type ProtocolRecord } from './records';
import { textSize } from '../../kit/theme';

const supportChat = require('./images/icon_support_chat.png') as number;

export default function Protocols() {
  const { user } = useAuth();
  const load = useProgramLoad();
  const [list, setList] = useState<ProtocolRecord[]>([]);
  // Kept in a ref because it must outlive re-renders, and setting it should not cause one.
  const started = useRef(false);
  const token = user?.token;

  // Once per screen: later visits show the list of the first load.
  useEffect(() => {
    // The effect runs again whenever `load` or `token` changes, for instance when the session gets
    // a new token. This guard turns those later runs into nothing; without it each change would
    // send another request.
    if (started.current) return;
    started.current = true;
    void (async () => {
      const env = await load(() => loadProtocols(token));
      // A null answer leaves the list untouched. A refusal still arrives here as an envelope, and
      // when its `data` is not an array `readList` turns it into an empty list.
      if (env) setList(readList<ProtocolRecord>(env.data));
    })();
  }, [load, token]);

  // The whole record travels as the `data` param, not just its number. The empty dependency list
  // keeps one function for the life of the screen, which `renderItem` and the memoised row rely
  // on.
  const open = useCallback((p: ProtocolRecord) => navigate('Detail', { data: p }), []);
  const renderItem = useCallback(({ item }: { item: ProtocolRecord }) => <ProtocolRow item={item} onOpen={open} />, [open]);

  // Rows are keyed by position, so records with a missing or repeated `nProtocolo` still get
  // distinct keys.
  return (
    <AppLayout classname={colors.white}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          Protocolo de Assistência Técnica
        </Text>
      </View>
      {list.length === 0 ? (
        <EmptyList
          image={supportChat}
          imageSize={160}
          heading="Você não possui nenhum pedido de manutenção no momento"
          text="Caso tenha alguma dúvida entre em contato com nosso SAC e teremos prazer em lhe ajudar"
        />
      ) : null}
      <View style={styles.listArea}>
        <RecyclingList data={list} keyExtractor={(_, index) => String(index)} renderItem={renderItem} ItemSeparatorComponent={Separator} />
      </View>
      <AppLoading />
    </AppLayout>
  );
}

/**
 * Declared outside the screen so that its identity is fixed; an inline component would be a new
 * type on each render, and React would remount the separators.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * Memoised on `item` and `onOpen`: both keep their identity when the screen re-renders with the
 * same list, so the rows drawn are not rendered again.
 */
const ProtocolRow = memo(function ProtocolRow({ item, onOpen }: { item: ProtocolRecord; onOpen: (p: ProtocolRecord) => void }) {
  const numero = `Protocolo: ${shown(item.nProtocolo)}`;
  const produto = shown(item.produto);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={rowName(numero, produto)} onPress={() => onOpen(item)} style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.numero}>{line(numero)}</Text>
        <Text style={styles.produto}>{produto}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={20} color={colors.darkBlue} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, marginBottom: 12 },
  listArea: { flex: 1, paddingHorizontal: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rowText: { flex: 1 },
  numero: { fontFamily: fonts.bold, fontSize: textSize.large, color: colors.darkBlue },
  produto: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.grey, marginTop: 2 },
});
