/*
 * Shared pieces of the video screens: the colours, a back arrow, a header built on that arrow and
 * a section title. They hold no state; each press goes straight to the callback the screen passes
 * in. The header capitalises its title with the same helper that row titles use, while labels and
 * section titles are drawn as given.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/components/images';
import { LinkPressable } from '@/components/LinkPressable';

import { capitalizeWords } from './format';
import { heading } from '@/components/headings';

/**
 * Must stay above `styles`, which reads it while the module loads. `as const` keeps the gradient
 * typed as a pair instead of a list of any length.
 */
export const COLORS = {
  background: '#0b0b12',
  gradient: ['#1d1530', '#0b0b12'] as const,
  text: '#fff',
  muted: '#b9b9c6',
  accent: '#f2c94c',
};

/**
 * The 24 point icon sits in a 44 point square, and `hitSlop` adds 8 on each side, so touches count
 * over 60 by 60.
 */
export function BackArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={8}
      style={styles.back}
    >
      <Image
        accessibilityIgnoresInvertColors={false}
        source={images.back}
        style={styles.backIcon}
        resizeMode="contain"
      />
    </Pressable>
  );
}

/** Back arrow with a small label over a capitalised title. */
export function TitledHeader({ label, title, onBack }: { label: string; title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <BackArrow onPress={onBack} />
      <View style={styles.headerText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.title} {...heading(1)} numberOfLines={2}>
          {capitalizeWords(title)}
        </Text>
      </View>
    </View>
  );
}

/** A section's label with an optional "View All" link. */
export function SectionTitle({ title, onViewAll }: { title: string; onViewAll?: () => void }) {
  // Without `onViewAll` no link is drawn. The link's accessible name includes the section's title,
  // since the visible "View All" reads the same in every section.
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} {...heading(2)}>
        {title}
      </Text>
      {onViewAll ? (
        <LinkPressable
          accessibilityLabel={`View All ${title}`}
          onPress={onViewAll}
          hitSlop={10}
          style={styles.viewAll}
        >
          <Text style={styles.viewAllText}>View All</Text>
        </LinkPressable>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the section title makes a long one give way to the link beside it.
 */
const styles = StyleSheet.create({
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  headerText: { flex: 1 },
  label: { color: COLORS.muted, fontSize: 12, letterSpacing: 1.5 },
  title: { color: COLORS.text, fontSize: 20, fontWeight: '700' },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  sectionTitle: { color: COLORS.text, fontSize: 18, fontWeight: '700', flexShrink: 1 },
  viewAll: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  viewAllText: { color: COLORS.accent, fontSize: 14, fontWeight: '600' },
});
