/**
 * Frequently asked questions, in the two tabs "Comercial" and "Crediário".
 * Open to visitors: no session token goes with the request.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useCallProgram } from '../../core/callProgram';
import { log } from '../../lib/log';
import { AppLayout, AppLoading, colors, fonts } from '../../kit';
import { FaqList } from './FaqList';
import { loadFaq } from './api';
import { FAQ_TABS, categoriesOf, type Category } from './faq';
import { TabPager } from './TabPager';
import { textSize } from '../../kit/theme';

interface TabState {
  categories: Category[];
  open: number | null;
}

const EMPTY: TabState = { categories: [], open: null };

export default function Questions() {
  const call = useCallProgram();
  const [tabs, setTabs] = useState<TabState[]>(() => FAQ_TABS.map(() => EMPTY));
  const [index, setIndex] = useState(0);

  // Each tab asks on its own, both at once, once per life of the screen.
  useEffect(() => {
    let live = true;
    FAQ_TABS.forEach((tab, i) => {
      void (async () => {
        const env = await call(loadFaq, { refusal: 'return' });
        if (!env) return;
        const all = env.data ?? null;
        if (all === null) {
          log.warn(`Resposta de WS_CARREGA_FAQ sem categorias (aba ${tab.label})`);
          return;
        }
        if (!live) return;
        const categories = categoriesOf(all, tab.categoria);
        setTabs((prev) => prev.map((s, k) => (k === i ? { ...s, categories } : s)));
      })();
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once, when the screen is first shown
  }, []);

  // Pressing the open question again keeps it open: there is no way back to none.
  const openers = useMemo(
    () =>
      FAQ_TABS.map(
        (_, i) => (position: number) =>
          setTabs((prev) => prev.map((s, k) => (k === i && s.open !== position ? { ...s, open: position } : s))),
      ),
    [],
  );

  return (
    <AppLayout classname={colors.white}>
      <View style={styles.top}>
        <Text style={styles.title} accessibilityRole="header">
          Perguntas frequentes
        </Text>
        <Text style={styles.intro}>Elaboramos respostas para as dúvidas mais frequentes, selecione o assunto e confira</Text>
      </View>
      <TabPager
        tabs={FAQ_TABS}
        index={index}
        onIndexChange={setIndex}
        renderPage={(tab, i) => (
          <FaqList testID={`faq-list-${tab.key}`} categories={tabs[i].categories} open={tabs[i].open} onOpen={openers[i]} />
        )}
      />
      <AppLoading />
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  title: { fontFamily: fonts.bold, fontSize: textSize.heading, color: colors.darkBlue, marginBottom: 6 },
  intro: { fontFamily: fonts.regular, fontSize: textSize.body, color: colors.grey },
});
