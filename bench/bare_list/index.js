// Baseline (b): a memoised FlatList with the record list's row shape (two cells, a tap target,
// a rule under each row), filled from the admin API 30 rows a page.
import { registerRootComponent } from 'expo';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

const COUNT = 30;
const query = new URLSearchParams(window.location.search);
const PATH = query.get('path') ?? 'gaizhang';
const STATUS = query.get('status') ?? '0';

async function fetchPage(page) {
  const token = localStorage.getItem('key_token_user_info') ?? '';
  const answer = await fetch(`/api/admin/${PATH}?page=${page}&count=${COUNT}&status=${STATUS}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = await answer.json();
  return body.data.list.data.map((record) => ({
    id: String(record.id),
    cells: [String(record.info?.usename ?? ''), String(record.info?.name ?? '')],
  }));
}

const Row = memo(function Row({ item, onPress }) {
  return (
    <View style={styles.row}>
      <Pressable onPress={() => onPress(item.id)} style={styles.button} testID="list-row">
        <View style={styles.cells}>
          {item.cells.map((cell, index) => (
            <View key={index} style={styles.cell}>
              <Text numberOfLines={1} style={styles.text}>
                {cell}
              </Text>
            </View>
          ))}
        </View>
      </Pressable>
      <View style={styles.line} />
    </View>
  );
});

function App() {
  const [rows, setRows] = useState([]);
  const page = useRef(0);
  const busy = useRef(false);

  const loadMore = useCallback(() => {
    if (busy.current) return;
    busy.current = true;
    page.current += 1;
    void fetchPage(page.current).then((next) => {
      busy.current = false;
      setRows((previous) => [...previous, ...next]);
    });
  }, []);

  useEffect(loadMore, [loadMore]);
  const onPress = useCallback(() => undefined, []);
  const renderItem = useCallback(({ item }) => <Row item={item} onPress={onPress} />, [onPress]);

  return (
    <View style={styles.page}>
      <FlatList
        data={rows}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        onEndReached={loadMore}
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        windowSize={7}
        testID="my-list-view"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: { backgroundColor: '#ffffff' },
  button: { paddingHorizontal: 6 },
  cells: { flexDirection: 'row', paddingVertical: 16 },
  cell: { flex: 2, paddingLeft: 2, minWidth: 0 },
  text: { fontSize: 14, textAlign: 'center' },
  line: { height: 0.4, backgroundColor: 'rgba(0,0,0,0.12)' },
});

registerRootComponent(App);
