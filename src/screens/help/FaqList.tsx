/**
 * One tab's questions: a line per question with its arrow, and the answer
 * under the open one. Long lists (hundreds of questions) scroll in the kit's
 * recycling list; answers are plain text, whatever markup they carry.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, RecyclingList } from '../../kit';
import { Arrow } from './Arrow';
import { shownQuestions, type Category } from './faq';
import { textSize } from '../../kit/theme';

export interface FaqListProps {
  testID?: string;
  categories: readonly Category[];
  /** Position of the open question within each category; null before the first press. */
  open: number | null;
  onOpen: (position: number) => void;
}

interface Row {
  key: string;
  position: number;
  pergunta: string;
  resposta: string;
}

export function FaqList({ categories, open, onOpen, testID }: FaqListProps) {
  const rows = useMemo<Row[]>(
    () => categories.flatMap((c, ci) => shownQuestions(c).map((q, position) => ({ key: `${ci}-${position}`, position, ...q }))),
    [categories],
  );
  return (
    <View style={styles.box}>
      <RecyclingList
        testID={testID}
        data={rows}
        extraData={open}
        keyExtractor={(r) => r.key}
        renderItem={({ item }) => <QuestionRow row={item} open={item.position === open} onOpen={onOpen} />}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const QuestionRow = memo(function QuestionRow({ row, open, onOpen }: { row: Row; open: boolean; onOpen: (position: number) => void }) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row.pergunta}
        aria-expanded={open}
        onPress={() => onOpen(row.position)}
        style={styles.question}
      >
        <Text style={styles.questionText}>{row.pergunta}</Text>
        <Arrow open={open} />
      </Pressable>
      {open ? <Text style={styles.answer}>{row.resposta}</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.separator,
  },
  questionText: { flex: 1, fontFamily: fonts.medium, fontSize: textSize.bodyLarge, color: colors.darkBlue },
  answer: {
    fontFamily: fonts.regular,
    fontSize: textSize.small,
    color: colors.grey,
    paddingBottom: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.separator,
  },
});
