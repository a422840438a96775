/*
 * Fetches the PDF behind a link into the local cache and shows the cached copy, with a button that
 * opens the original link in the browser. The route's source drives both: the effect turns it into
 * a local path, and the button uses it unchanged. Until the path arrives only the top menu is
 * visible.
 */
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { TopMenu } from '@/components/TopMenu';
import { PdfView } from '@/platform/pdf';
import { downloadAndCachePDF } from '@/services/downloadAndCachePDF';
import { openWebBrowser } from '@/services/externalLinks';
import type { RouteParams } from '@/shell/routes';
import { useStores } from '@/stores';

type Navigation = NativeStackNavigationProp<RouteParams, 'PdfViewer'>;

/** A message's PDF, shown from the local cache, with the link to download it. */
export const PdfViewer = observer(function PdfViewer() {
  const navigation = useNavigation<Navigation>();
  const { params } = useRoute<RouteProp<RouteParams, 'PdfViewer'>>();
  const { strings } = useStores();
  // Null means the file is not ready yet; the view and the footer appear together once it is set.
  const [path, setPath] = useState<string | null>(null);
  const insets = useSafeAreaInsets();
  const source = params.source;

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the link changes or the screen
    // closes, so a slow download of an earlier link cannot replace the path of a later one.
    let live = true;
    void downloadAndCachePDF(source).then((local) => {
      if (live) setPath(local);
    });
    return () => {
      live = false;
    };
  }, [source]);

  return (
    <View style={[styles.root, { backgroundColor: strings.colors.white }]} testID="screen-PdfViewer">
      <TopMenu
        title=""
        onLeftPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      {path ? (
        <>
          <PdfView
            uri={path}
            maxZoom={5}
            style={styles.root}
            testID="pdf-view"
            errorText={strings.t('dokument_nije_moguce_prikazati')}
          />
          <View style={[styles.footer, { paddingBottom: FOOTER_PADDING + insets.bottom }]}>
            <Button
              text={strings.t('preuzmi_dokument')}
              onPress={() => void openWebBrowser(source)}
              textStyle={styles.buttonText}
              testID="pdf-download"
            />
          </View>
        </>
      ) : null}
    </View>
  );
});

/**
 * Read during rendering, when the whole module has been evaluated, so its place below the
 * component does no harm. The bottom inset is added to it: an inset of 34 gives a bottom padding
 * of 50, while the other sides stay at 16.
 */
const FOOTER_PADDING = 16;

const styles = StyleSheet.create({
  root: { flex: 1 },
  footer: { padding: FOOTER_PADDING },
  buttonText: { fontSize: 16 },
});
