import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useScreenColours } from '../app/appearance';
import { useStrings } from '../app/language';
import { Themed } from '../app/Themed';

/** The thin bar along the top while a later page loads. */
export function LoadProgress({ percent }: { readonly percent: number }) {
  const text = useStrings();
  const { accent } = useScreenColours();
  return (
    // Paper's bar takes its parent's height on the web, so the parent fixes it.
    <View style={styles.progressTrack} pointerEvents="none">
      <Themed>
        <ProgressBar
          testID="load-progress"
          progress={percent / 100}
          color={accent}
          style={styles.progressBar}
          accessibilityLabel={text.pageLoading}
          // react-native-web drops accessibilityValue; the aria props reach the browser.
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
        />
      </Themed>
    </View>
  );
}

const styles = StyleSheet.create({
  progressTrack: { position: 'absolute', top: 0, left: 0, right: 0, height: 2.5 },
  progressBar: { height: 2.5, backgroundColor: 'transparent' },
});
