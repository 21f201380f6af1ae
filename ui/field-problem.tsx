import { StyleSheet, Text } from 'react-native';

import { useTexts } from '@/core/i18n';
import type { FieldProblem } from '@/rules/field-checks';

import { fieldProblemTexts } from './field-problem.texts';
import { colors } from './theme';

/** The sentence for a field's problem, e.g. "Phone must have 10 to 15 digits, …". */
export function useFieldProblemText() {
  const t = useTexts(fieldProblemTexts);
  return (field: string, problem: FieldProblem) => t(problem, { field });
}

/** The problems of a form's fields, each worded with its field's label, as `useForm` shows them. */
export function useProblemTexts() {
  const describe = useFieldProblemText();
  return <K extends string>(
    problems: Partial<Record<K, FieldProblem | null>>,
    names: Record<K, string>,
  ): Partial<Record<K, string | null>> => {
    const worded: Partial<Record<K, string | null>> = {};
    for (const key of Object.keys(problems) as K[]) {
      const problem = problems[key];
      worded[key] = problem ? describe(names[key], problem) : null;
    }
    return worded;
  };
}

/** The problem of one field, shown under it; nothing while the field is fine. */
export function FieldProblemNote({ field, problem }: { field: string; problem: FieldProblem | null }) {
  const describe = useFieldProblemText();
  if (!problem) return null;
  return (
    <Text style={styles.note} accessibilityRole="alert">
      {describe(field, problem)}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 13, color: colors.red, marginTop: 4 },
});
