/*
 * Supplies the shared look of the permission primers: a centred head block, and the page styles
 * that a screen puts round it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { IconBubble, type IconName } from '../../components';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';

/** The large icon, title and description that open both permission primers. */
export function PrimerHead({ icon, color, title, description }: { icon: IconName; color: string; title: string; description: string }) {
  return (
    <View style={styles.head}>
      <IconBubble icon={icon} color={color} size={84} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
    </View>
  );
}

/**
 * Inside a `page` of full height, `body` takes the space left over, which pushes `footer` to the
 * bottom edge.
 */
export const primerStyles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24 },
  body: { flex: 1 },
  footer: { paddingTop: 12, paddingBottom: 16 },
});

/**
 * `color` and `lineHeight` come after the typeStyle spread so that they win over keys of the same
 * name in it.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', paddingTop: 28 },
  title: { marginTop: 18, ...typeStyle('h1', 'extraBold'), color: Colors.text, textAlign: 'center' },
  description: {
    marginTop: 8,
    ...typeStyle('base', 'regular'),
    lineHeight: 20,
    color: Colors.textMuted,
    textAlign: 'center',
  },
});
