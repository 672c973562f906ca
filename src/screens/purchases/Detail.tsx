/**
 * One assistance protocol: its opening, the reported defect, the status and
 * the time line of its events, the latest one marked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useRouteParams } from '../../core/navigation';
import { AppLayout, AppLoading, colors, fonts } from '../../kit';
import { loadProtocolDetail } from './api';
import { useProgramLoad } from './load';
import { isRecord } from '../../lib/guards';
import { paramValue, recordKey, shown, type ProtocolDetail, type ProtocolRecord } from './records';
import { textSize } from '../../kit/theme';

/** Space between two entries of the time line, in points. */
const EVENT_GAP = 32;
/**
 * Width and height of an event's round marker, in points. The connecting line's position is
 * computed from it, so the two change together.
 */
const MARKER = 14;
/** Lines the marker up with the first line of its text. */
const MARKER_TOP = 3;

/**
 * The route gives the protocol's record, and its filial and number are used to load the detail.
 * The product's name comes from the route's record, so it shows before the answer arrives; the
 * cards below it need the loaded detail.
 */
export default function Detail() {
  const protocol = useRouteParams<'Detail'>()?.data;
  const { user } = useAuth();
  const load = useProgramLoad();
  const [detail, setDetail] = useState<ProtocolDetail | undefined>(undefined);
  // The key of the last protocol asked for. It is a ref because changing it must not cause a
  // render.
  const loadedKey = useRef<string | null>(null);
  // Number of the newest request, used to drop answers that arrive late.
  const latest = useRef(0);
  const token = user?.token;
  // Null while there is no protocol or no token, which keeps the effect below from asking.
  const key = protocol && token !== undefined ? recordKey(protocol) : null;

  const getDetails = useCallback(
    async (p: ProtocolRecord) => {
      // If request 1 is still pending when request 2 starts, `latest` is 2 when answer 1 comes in;
      // its `mine` is 1, so it is ignored and can't overwrite the newer protocol.
      const mine = ++latest.current;
      const env = await load(() => loadProtocolDetail(token, paramValue(p.filial), paramValue(p.nProtocolo)));
      // A load that gave no envelope leaves the state as it was.
      if (!env || mine !== latest.current) return;
      // An answer whose data is not a record clears the detail, which hides both cards.
      setDetail(isRecord(env.data) ? env.data : undefined);
    },
    [load, token],
  );

  // Also runs when `protocol` is a new object with the same key or when `getDetails` changes with
  // the token. The comparison with `loadedKey` keeps those runs from asking again.
  useEffect(() => {
    if (key === null || !protocol || loadedKey.current === key) return;
    // Set before the request starts, so a run of the effect while the answer is pending does not
    // send a second one.
    loadedKey.current = key;
    void getDetails(protocol);
  }, [key, protocol, getDetails]);

  // Null for anything but a list, and then neither card is drawn. An empty list still shows the
  // first card, with a time line that has no entries.
  const eventos = Array.isArray(detail?.eventos) ? (detail.eventos as unknown[]) : null;

  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          Detalhes da assistência
        </Text>
        <Text style={styles.produto}>{shown(protocol?.produto)}</Text>
        {detail && eventos ? (
          <>
            <View style={styles.card}>
              <Text style={styles.label}>Abertura:</Text>
              <Text style={styles.value}>{shown(detail.Abertura)}</Text>
              <Text style={styles.label}>Descrição:</Text>
              <Text style={styles.value}>{shown(detail.defeito)}</Text>
              <Text style={styles.label}>Status:</Text>
              <Text style={styles.value}>{shown(detail.status)}</Text>
            </View>
            <View style={styles.card} testID="linha-do-tempo">
              <View style={styles.timeline}>
                {eventos.map((evento, i) => (
                  <View key={i} style={[styles.entry, i > 0 && styles.entryGap]}>
                    {/* The line runs from each marker to the next one, so it ends at the latest event. */}
                    {i < eventos.length - 1 ? <View style={styles.line} /> : null}
                    <View
                      testID="marcador-evento"
                      style={[styles.marker, i === eventos.length - 1 ? styles.markerLast : styles.markerEarlier]}
                    />
                    <Text style={styles.evento}>{shown(isRecord(evento) ? evento.xEventos : undefined)}</Text>
                  </View>
                ))}
              </View>
            </View>
          </>
        ) : null}
      </ScrollView>
      <AppLoading />
    </AppLayout>
  );
}

/**
 * Must stand above `styles`, which reads it as soon as the module loads.
 */
export const MARKER_COLORS = { earlier: colors.paleGrey, last: colors.accent };

/**
 * The line is 2 points wide at left 14 / 2 - 1 = 6, so its middle is at 7, the marker's centre. It
 * starts at 3 + 7 = 10, the height of that centre, and runs 32 + 3 + 7 = 42 points past the
 * entry's bottom: over the gap and down to the centre of the next marker.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, marginBottom: 8 },
  produto: { fontFamily: fonts.bold, fontSize: textSize.title, color: colors.darkBlue, textAlign: 'center', marginBottom: 16 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 16, marginBottom: 16 },
  label: { fontFamily: fonts.bold, fontSize: textSize.bodyLarge, color: colors.darkBlue, marginTop: 6 },
  value: { fontFamily: fonts.regular, fontSize: textSize.bodyLarge, color: colors.grey },
  timeline: { paddingLeft: 4 },
  line: {
    position: 'absolute',
    left: MARKER / 2 - 1,
    top: MARKER_TOP + MARKER / 2,
    bottom: -(EVENT_GAP + MARKER_TOP + MARKER / 2),
    width: 2,
    backgroundColor: colors.lightGrey,
  },
  entry: { position: 'relative', flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  entryGap: { marginTop: EVENT_GAP },
  marker: { width: MARKER, height: MARKER, borderRadius: MARKER / 2, marginTop: MARKER_TOP },
  markerEarlier: { backgroundColor: MARKER_COLORS.earlier },
  markerLast: { backgroundColor: MARKER_COLORS.last },
  evento: { flex: 1, fontFamily: fonts.regular, fontSize: textSize.body, color: colors.darkBlue },
});
