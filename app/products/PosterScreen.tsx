/**
 * The poster of a product: the poster view, "预览" for the service's rendering and "编辑" for the
 * texts; the title bar's "分享" opens the share sheet in poster mode. The editor pop-up and the
 * preview page stay open when the back key is pressed: they close by their own buttons only.
 */
import { useEffect, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useMutation } from '@tanstack/react-query';

import { queryClient } from '../core/queryClient';
import { useRouteQuery } from '../core/routeQueries';
import { posterInfo, posterPreview, posterShareImage } from './productCalls';
import { useStore } from '../core/store';
import { platform } from '../platform';
import { addBackKeyListener } from '../platform/backKey';
import { isIOS } from '../platform/os';
import { buildSettings } from '../core/buildSettings';
import { GlobalSettings } from '../core/GlobalSettings';
import type { FeatureScreenProps } from '../navigation/routes';
import { useTitleBar } from '../navigation/titleBar';
import { TitleBarTextButton } from '../widgets/TitleBarButtons';
import { palette } from '../theme/theme';
import { useTheme } from '../theme/useTheme';
import { BottomActionBar, BottomBarButton } from '../widgets/BottomActionBar';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { useOverlay } from '../widgets/OverlayProvider';
import { useScreenSize } from '../widgets/useScreenSize';
import { useScreenAction } from '../widgets/useScreenAction';
import { useShown } from '../widgets/useToastWhileShown';
import { CloseIcon, CloudBand, DownArrow, SampleQrCode } from './posterArt';
import { createPosterController, type PosterController } from './posterController';
import { POSTER_FIELDS, fieldMaxLength, posterText, type PosterData } from './posterLogic';
import { openShareSheet } from './ShareSheet';

/**
 * The card is laid out from the top while the cloud band is pinned to the bottom 130, so at 500
 * the band covers 370 to 500. A lower header brings the two together.
 */
export const HEADER_HEIGHT = 500;
/**
 * The panel has a fixed height and does not scroll. Padding 16, four rows of 54, the button's
 * margin 24 and its height 44 come to 300; a fifth row makes 354 and pushes the button past the
 * edge.
 */
export const EDITOR_HEIGHT = 350;

/**
 * Route params are untyped, so the ID is checked here. The controller and the query key both read
 * it through this function and therefore agree on the same product.
 */
function readTourID(params: unknown): string | number {
  const id = (params as { tourID?: unknown } | undefined)?.tourID;
  // A number or a string passes unchanged, so 12 stays the number 12; anything else, a missing
  // params object included, gets the fallback.
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

/**
 * What is drawn comes from the controller's store. The query feeds the loaded poster into it, the
 * buttons and pop-ups call the controller, and the requests run through hooks here so that they
 * are tied to this screen.
 */
export default function PosterScreen({ params }: FeatureScreenProps<'Poster'>) {
  const overlay = useOverlay();
  const isOpen = useShown();
  // Built on the first render and kept for the mount, so it works with the overlay and tour ID of
  // that render. Its methods can be passed on as handlers without changing between renders.
  const [controller] = useState(() =>
    createPosterController({
      service: { posterInfo, posterPreview, posterShareImage },
      platform,
      overlay,
      os: isIOS ? 'ios' : 'android',
      defaultImage: GlobalSettings.defaultShareImage,
      tourID: readTourID(params),
      isOpen,
    }),
  );
  // The preview page's rendering: only the newest request's reply is heard, while shown.
  const previewAsk = useMutation({ mutationFn: controller.askPreview }, queryClient);
  const preview = () => {
    // The page is opened before anything is asked, and the poster to render comes back. When none
    // comes back, no request is sent.
    const poster = controller.openPreview();
    // The callback is given to mutate, not to useMutation, on purpose: callbacks given to mutate
    // run for the latest call alone and are dropped once the screen unmounts. Moved into the
    // hook's options, it would also hear replies to older requests.
    if (poster) previewAsk.mutate(poster, { onSuccess: controller.previewAnswered });
  };
  // The selector returns the whole state, so the poster, the draft and the flags of both pop-ups
  // come from one snapshot, and a change to any of them draws the screen again.
  const state = useStore(controller.store, (s) => s);
  // A poster share asks its images behind the overlay, one at a time: a failure's text once the
  // overlay has faded, the images handed on to the app at once, and nothing after the screen
  // closed.
  const shareAsk = useScreenAction(controller.askShare, {
    overlay: true,
    // The test is made on each reply: null images mark a failure, which has just a text to show
    // and can wait for the fade.
    doneAfterFade: (answer) => answer.images === null,
  });
  // The share sheet calls this with the index of the chosen target. shareFor turns it into a
  // request, askShare fetches for it, and shared receives the answer.
  const share = (index: number) => {
    const asked = controller.shareFor(index);
    // With nothing to ask, the overlay is not raised. The result of shared is discarded, so
    // nothing here waits for it.
    if (asked) shareAsk.run(asked, (answer) => void controller.shared(answer));
  };

  // The poster is asked when the screen is first shown; drawn again, the screen reads the cache.
  const info = useRouteQuery({ key: ['posterInfo', readTourID(params)], fetch: controller.load });
  // The screen draws from the store, not from the query, so the data has to be handed over. This
  // also holds for a cached answer: it is taken after the first render, and until then the page is
  // blank.
  useEffect(() => {
    if (info.data) controller.take(info.data);
  }, [controller, info.data]);
  // The button is there from the first render, so a press can reach shareFor before the poster has
  // loaded.
  useTitleBar({
    right: (
      <TitleBarTextButton label="分享" onPress={() => openShareSheet(overlay, 'poster', share)} />
    ),
  });

  // The back key leaves the pop-ups alone; it is swallowed while either is open.
  const popupOpen = state.editorVisible || state.previewVisible;
  // The effect depends on the combined flag, so the listener is added when the first pop-up opens
  // and stays until neither is open.
  useEffect(() => {
    if (!popupOpen) return;
    // Returning true marks the key as handled, so the screen beneath is not popped.
    const sub = addBackKeyListener(() => true);
    // Without the removal the back key would stay dead after the pop-up has closed.
    return () => sub.remove();
  }, [popupOpen]);

  // Before the poster is loaded there is just the white page. The pop-ups stand outside that
  // condition and stay mounted; their visible flags show and hide them, which lets them slide both
  // ways.
  return (
    <View style={styles.screen}>
      {state.loaded ? (
        <>
          <ScrollView style={styles.scroll} testID="poster-view">
            <PosterView poster={state.poster} />
          </ScrollView>
          <BottomActionBar>
            <BottomBarButton title="预览" onPress={preview} />
            <BottomBarButton
              title="编辑"
              onPress={controller.openEditor}
              backgroundColor={palette.white}
              color={palette.text}
            />
          </BottomActionBar>
        </>
      ) : null}
      <PosterEditor
        controller={controller}
        visible={state.editorVisible}
        draft={state.draft}
        opened={state.poster}
      />
      <PosterPreview
        controller={controller}
        visible={state.previewVisible}
        url={state.previewUrl}
        loading={state.previewLoading}
      />
    </View>
  );
}

/**
 * Draws the poster from its data alone. In the header, later children paint over earlier ones: the
 * picture fills the back, then come the card, the arrow and the cloud band. The QR code is a
 * sample and takes nothing from the poster.
 */
function PosterView({ poster }: { poster: PosterData }) {
  // The band is drawn to a width in numbers, so the header takes the same measured width and the
  // two stay aligned when the screen size changes.
  const { width } = useScreenSize();
  return (
    <View>
      <View style={[styles.header, { width }]}>
        <Image
          source={{ uri: poster.imgUrl }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="poster-header-image"
        />
        <View style={styles.card}>
          <Text style={styles.name} numberOfLines={2}>
            {posterText(poster.tourName)}
          </Text>
          <View style={styles.rule} />
          <Text style={styles.price} numberOfLines={1}>
            {posterText(poster.salePrice)}/人
          </Text>
          <Text style={styles.dates} numberOfLines={1}>
            团期:{posterText(poster.tourTeamData)}
          </Text>
        </View>
        <View style={styles.arrow}>
          <DownArrow />
        </View>
        <View style={styles.cloud}>
          <View style={StyleSheet.absoluteFill}>
            <CloudBand width={width} height={130} />
          </View>
          {/* Above the band: a drawing that is not positioned would paint beneath it. */}
          <View style={styles.qr}>
            <SampleQrCode size={64} />
            <Text style={styles.qrText}>长按查看线路详情</Text>
          </View>
        </View>
      </View>
      <Text style={styles.recommend} numberOfLines={2}>
        {posterText(poster.recommendDspt)}
      </Text>
      <Text style={styles.footer}>
        手机快速生成微海报-{buildSettings.makerSite}-{buildSettings.makerName}
      </Text>
    </View>
  );
}

type EditorProps = {
  controller: PosterController;
  visible: boolean;
  /**
   * The texts as typed so far, kept apart from the poster so that both can be passed in side by
   * side.
   */
  draft: PosterData;
  /** The texts the editor opened with. */
  opened: PosterData;
};

/**
 * The inputs hold no text of their own: each change goes to controller.type and returns through
 * draft. The length limit is worked out from the opened text, not the draft, so it does not shift
 * with each keystroke.
 */
function PosterEditor({ controller, visible, draft, opened }: EditorProps) {
  const { mainColor } = useTheme();
  // The modal is transparent and the panel sits at its bottom, which leaves the poster visible
  // above. An open Modal receives Android's back key through onRequestClose, so the empty handler
  // is needed besides the screen's own listener.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      // Android's back key: the editor closes by "确定" only.
      onRequestClose={() => undefined}
      accessibilityLabel="编辑"
    >
      <KeyboardAvoidingView
        behavior={isIOS ? 'padding' : 'height'}
        style={styles.editorPage}
        testID="poster-editor"
      >
        <View style={styles.editor}>
          {POSTER_FIELDS.map(({ field, label }) => (
            <View key={field} style={styles.fieldRow}>
              <Text style={styles.fieldLabel}>{label}</Text>
              <TextInput
                accessibilityLabel={label}
                value={posterText(draft[field])}
                maxLength={fieldMaxLength(field, opened[field])}
                onChangeText={(text) => controller.type(field, text)}
                style={styles.fieldInput}
                underlineColorAndroid="transparent"
              />
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={controller.confirmEditor}
            style={[styles.okButton, { backgroundColor: mainColor }]}
          >
            <Text style={styles.okText}>确定</Text>
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

type PreviewProps = {
  controller: PosterController;
  visible: boolean;
  /**
   * While this is empty no image is mounted, and so neither onLoad nor onError can fire.
   */
  url: string;
  /**
   * Separate from url, because the address is known before the picture itself has arrived.
   */
  loading: boolean;
};

/**
 * Once there is an address the image mounts and starts loading. Success and failure go to the same
 * handler, so a picture that cannot be loaded also counts as settled and does not leave the page
 * waiting.
 */
function PosterPreview({ controller, visible, url, loading }: PreviewProps) {
  // A remote image has no size of its own and would not show without one. It gets the screen's
  // size and is fitted inside: 800 by 1600 on a screen of 400 by 700 is scaled by 0.4375 to 350 by
  // 700.
  const { width, height } = useScreenSize();
  // The loading layer comes last and covers everything, so it lets touches through; otherwise the
  // close button, the one way out of this page, could not be pressed during loading.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={() => undefined}
      accessibilityLabel="预览"
    >
      <View style={styles.previewPage} testID="poster-preview">
        <ScrollView>
          {url ? (
            <Image
              source={{ uri: url }}
              resizeMode="contain"
              style={{ width, height }}
              onLoad={controller.previewImageSettled}
              onError={controller.previewImageSettled}
              testID="poster-preview-image"
            />
          ) : null}
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭预览"
          onPress={controller.closePreview}
          style={styles.close}
        >
          <CloseIcon />
        </Pressable>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <LoadingOverlay modal={false} visible={loading} testID="poster-preview-loading" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The cloud's height of 130 has to match the height given to CloudBand in PosterView. The card is
 * 290 wide with 14 of padding on each side, which leaves 262 for its texts.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  scroll: { flex: 1 },
  header: { height: HEADER_HEIGHT, overflow: 'hidden', alignItems: 'center' },
  card: {
    marginTop: 50,
    width: 290,
    backgroundColor: 'rgba(255,255,255,0.8)',
    paddingHorizontal: 14,
    paddingVertical: 12,
    alignItems: 'center',
  },
  name: { fontSize: 25, fontWeight: 'bold', color: palette.text, textAlign: 'center' },
  rule: { alignSelf: 'stretch', height: 1, backgroundColor: palette.black, marginVertical: 8 },
  price: { fontSize: 40, fontWeight: 'bold', color: palette.red },
  dates: { fontSize: 14, color: palette.text, marginTop: 4 },
  arrow: { marginTop: 14 },
  cloud: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 130,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 8,
  },
  qr: { position: 'relative', alignItems: 'center' },
  qrText: { fontSize: 12, color: palette.textSecondary, marginTop: 4 },
  recommend: {
    fontSize: 16,
    color: palette.text,
    textAlign: 'center',
    marginTop: 14,
    marginHorizontal: 20,
  },
  footer: {
    fontSize: 10,
    color: palette.textHint,
    textAlign: 'center',
    marginVertical: 14,
  },
  editorPage: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'transparent' },
  editor: {
    height: EDITOR_HEIGHT,
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
  },
  fieldLabel: { width: 80, fontSize: 15, color: palette.text },
  fieldInput: { flex: 1, height: 44, fontSize: 15, color: palette.text, paddingHorizontal: 6 },
  okButton: {
    marginTop: 24,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { color: palette.white, fontSize: 16 },
  previewPage: { flex: 1, backgroundColor: 'rgba(0,0,0,0.8)' },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 50,
    height: 70,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
