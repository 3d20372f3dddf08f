import { useRoute } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { asList, asRecord } from '../../common/json';
import { windowTimeText } from '../../utils/distance_util';
import { Navigator, type NavContext } from '../../utils/navigator';
import { Line } from '../../widget/line';
import { PageScaffold } from '../../widget/page_scaffold';
import { TextView } from '../../widget/text_view';

/** One entry per clock-in window: its name, its times and the part of the day. */
export function dakaInfoEntries(
  argument: unknown,
): { title: string; subtitle: string; side: string }[] {
  return (asList(argument) ?? []).map((item) => {
    const window = asRecord(item);
    return {
      title: typeof window.name === 'string' ? window.name : '',
      subtitle: `${windowTimeText(window.start)}~${windowTimeText(window.end)}`,
      side: typeof window.title === 'string' ? window.title : '',
    };
  });
}

/** The day's clock-in windows handed over as the route's argument. */
export function DakaInfoPage(): React.JSX.Element {
  const route = useRoute();
  const entries = dakaInfoEntries(route.params as unknown);
  return (
    <PageScaffold title="查看打卡时间">
      <ScrollView>
        {entries.map((entry, index) => (
          <View key={index}>
            <View style={styles.entry} testID="daka-info-entry">
              <View style={styles.texts}>
                <TextView text={entry.title} fontSize={16} />
                <TextView text={entry.subtitle} fontSize={13} color="#757575" margin={{ top: 4 }} />
              </View>
              <TextView text={entry.side} color="#757575" />
            </View>
            <Line />
          </View>
        ))}
      </ScrollView>
    </PageScaffold>
  );
}

DakaInfoPage.forward = (context: NavContext | undefined): boolean =>
  Navigator.pushNamed(context, '/dakaInfo');

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  texts: { flex: 1 },
});
