/*
 * Leads the member from a free text idea to matching topics or to a new topic. WhiteboardModel
 * holds the current step, and WhiteboardContent draws that step's view, or a spinner while a match
 * is loading. Text flows one way: the first view passes its trimmed input to the model, and the
 * model's view carries the title or the matched topics to the next one. A separate SuggestionModel
 * supplies the example ideas and belongs to the first view alone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button, FadeIn, FadeInUp, GestureDetector, IconButton, Text } from '../../../kw_app/components';
import { SvgImage } from '../../../kw_app/components/images/svg_image';
import { TextEditingController } from '../../../kw_app/components/input/text_editing_controller';
import { TextInput } from '../../../kw_app/components/input';
import { AppBarBackButton, Page } from '../../../kw_app/components/page';
import { locator } from '../../../kw_app/services/app';
import { unawaited } from '../../../kw_app/utils/log';
import { useNotifier } from '../../../kw_app/utils/observe';
import {
  bold,
  kIcons,
  kWhite,
  lineHeight,
  sized,
  useColors,
  useMedia,
  useSafeArea,
  useTextTheme,
  xxlarge,
  type IconData,
} from '../../../kw_design';
import { kHangOutIllustration } from '../../components/feed/illustrations';
import { CreateTopicModal } from '../../components/topic/create_topic_modal';
import { TopicCard } from '../../components/topic/topic_card';
import type { Topic } from '../../models/topic';
import { InspirationService } from '../../services/inspiration';
import { canContinue, shownExampleCount, SuggestionModel, WhiteboardModel } from './whiteboard_model';

const kRefreshIcon = { name: 'refresh' } as const satisfies IconData;
const kContinueIcon = { name: 'arrow-forward' } as const satisfies IconData;
/**
 * Serves as both the height of one example row and the unit of the space reserved for the
 * examples, so the two stay equal.
 */
const kLineHeight = 28;
/**
 * Space kept free above the later steps; the back button floats in that area.
 */
const kStepTop = 65;

/**
 * Looked up at each call rather than at import, so the service only has to be registered by the
 * time it is used.
 */
function inspiration(): InspirationService {
  return locator().get(InspirationService);
}

const Examples = observer(function Examples({
  model,
  onPick,
}: {
  model: SuggestionModel;
  onPick: (text: string) => void;
}) {
  const colors = useColors();
  const theme = useTextTheme();
  // The number of examples depends on the screen height, and the same number sets the reserved
  // height below.
  const count = shownExampleCount(useMedia().size.height);
  const shown = model.intentions?.slice(0, count) ?? null;
  // Null means nothing has been drawn yet. The empty box takes the height the rows will need, for
  // example 28 * 3 = 84 for three, so the input below doesn't jump when they arrive.
  if (shown === null) return <View style={{ height: kLineHeight * count }} />;
  // Rows are keyed by intention id, so a newly drawn example mounts afresh and fades in, while one
  // that stays keeps its place without fading again.
  return (
    <View style={{ minHeight: kLineHeight * count }} testID="whiteboard-examples">
      {shown.map((intention) => (
        <FadeIn key={intention.id}>
          <GestureDetector onTap={() => onPick(intention.value)} testID="whiteboard-example">
            <View style={styles.example}>
              <Text style={bold(sized(theme.body, 18))} color={colors.primary} maxLines={1}>
                {intention.value}
              </Text>
            </View>
          </GestureDetector>
        </FadeIn>
      ))}
    </View>
  );
});

/**
 * The initial text is read only at mount, when the controller is created. A later change of the
 * prop has no effect by itself; the parent changes the key to start over with a new text.
 */
function GenerateIntentionView({ initial, onContinue }: { initial: string; onContinue: (text: string) => void }) {
  const colors = useColors();
  const theme = useTextTheme();
  // The lazy initializer creates one controller for the life of the view, so a redraw doesn't
  // throw away what was typed.
  const [input] = useState(() => new TextEditingController(initial));
  const [suggestions] = useState(
    () =>
      new SuggestionModel({
        // Both are functions, so the model reads the service's current state whenever it draws
        // instead of a copy taken at mount.
        intentions: () => inspiration().inspirationState.intentions,
        loadIntentions: () => inspiration().loadIntentions(),
      }),
  );
  useEffect(() => {
    // The draw is started from an effect because it changes model state, which must not happen
    // during render. The model decides whether a first draw is still needed.
    if (suggestions.needsFirstDraw) {
      unawaited(suggestions.pickIntentions(), '[Whiteboard] Loading the intentions failed');
    }
  }, [suggestions]);
  // Redraws the view when the controller changes. Without it the continue button would keep the
  // state it had at the first render.
  useNotifier(input);
  const enabled = canContinue(input.text);
  // The keyboard's go action calls this directly, whatever the state of the button, so the check
  // is repeated here. It runs on the trimmed text, which is also what is passed on: " 骑行 "
  // continues as "骑行".
  const go = () => {
    const text = input.committedText().trim();
    if (canContinue(text)) onContinue(text);
  };
  return (
    <View style={styles.intention} testID="whiteboard-intention">
      <Text style={sized(theme.body, 32)}>时间 地点 主题</Text>
      <Text style={sized(theme.body, 20)}>是构成一件事情的重要因素</Text>
      <View style={styles.exampleHead}>
        <Text style={sized(theme.body, 20)}>例如</Text>
        <View style={styles.flex} />
        <IconButton
          delay={200}
          icon={kRefreshIcon}
          size={40}
          onTap={() => unawaited(suggestions.pickIntentions(), '[Whiteboard] Drawing examples failed')}
          testID="whiteboard-refresh"
        />
      </View>
      <Examples model={suggestions} onPick={(text) => (input.text = text)} />
      <View style={styles.inputRow}>
        <View style={styles.flex}>
          <TextInput
            controller={input}
            autofocus
            action="go"
            onSubmitted={go}
            placeholder="想要一起做点什么呢?"
            style={lineHeight(xxlarge(theme.body), 1.3)}
            maxLines={2}
            maxLength={60}
            maxLengthDBCSMode
            testID="whiteboard-input"
          />
        </View>
        <View style={styles.continue}>
          <IconButton
            delay={200}
            icon={kContinueIcon}
            size={44}
            color={colors.green}
            iconColor={kWhite}
            onTap={enabled ? go : undefined}
            testID="whiteboard-continue"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The list scrolls beneath the floating back button, so its top padding is the safe area plus
 * kStepTop: with an inset of 44 the content starts at 109. The button for a new topic comes first,
 * which keeps it in reach however many topics matched.
 */
function MatchedTopicView({ matched, onCreate }: { matched: readonly Topic[]; onCreate: () => void }) {
  const colors = useColors();
  const media = useMedia();
  const { top, bottom } = useSafeArea();
  return (
    <FadeInUp duration={500} style={styles.flex}>
      <ScrollView
        contentContainerStyle={{ paddingTop: top + kStepTop, paddingBottom: bottom + 15, paddingHorizontal: 15 }}
        testID="whiteboard-matched"
      >
        <View style={styles.createNew}>
          <Button
            text="发起新的"
            icon={kIcons.add}
            color={colors.green}
            textColor={kWhite}
            height={50}
            padding={{ horizontal: 20 }}
            onTap={onCreate}
            testID="whiteboard-create"
          />
        </View>
        {matched.map((topic) => (
          <View key={topic.id} style={styles.card}>
            <TopicCard topic={topic} constraints={{ maxWidth: media.size.width - 30 }} />
          </View>
        ))}
      </ScrollView>
    </FadeInUp>
  );
}

function CreateTopicView({ title }: { title: string }) {
  const media = useMedia();
  const { fixed } = useSafeArea();
  // The height below the fixed top inset. The factor leaves kStepTop free of it: a height of 844
  // with an inset of 44 gives 800, and (800 - 65) / 800 is about 0.92.
  const available = media.size.height - fixed.top;
  return (
    <View style={styles.bottom}>
      <FadeInUp duration={500}>
        <CreateTopicModal title={title} heightFactor={(available - kStepTop) / available} />
      </FadeInUp>
    </View>
  );
}

const WhiteboardContent = observer(function WhiteboardContent({ model }: { model: WhiteboardModel }) {
  // The spinner replaces the step instead of covering it, so the intention view unmounts during a
  // match and its controller is lost. Text returns to the input only through the title of the
  // model's next view.
  if (model.isLoading) {
    return (
      <FadeIn style={styles.centre}>
        <ActivityIndicator testID="whiteboard-loading" />
      </FadeIn>
    );
  }
  const view = model.view;
  // The name tells the views apart for TypeScript, so matched and title are reachable only in
  // their own case. In the first case the title may be absent and falls back to an empty input,
  // and keying by intentionRound remounts the view for each new round.
  switch (view.name) {
    case 'GenerateIntentionView':
      return (
        <GenerateIntentionView
          key={model.intentionRound}
          initial={view.title ?? ''}
          onContinue={(text) => unawaited(model.getMatchedResult(text), '[Whiteboard] Matching failed')}
        />
      );
    case 'MatchedTopicView':
      return <MatchedTopicView matched={view.matched} onCreate={() => model.onCreate()} />;
    case 'CreateTopicView':
      return <CreateTopicView title={view.title} />;
  }
});

/** Turns what the member would like to do into matching topics, or a new topic titled with it. */
export function WhiteboardPage() {
  const colors = useColors();
  const { top } = useSafeArea();
  // Created once per mounted page, so redraws keep the current step and leaving the page discards
  // it.
  const [model] = useState(
    () => new WhiteboardModel({ getMatchedTopics: (title) => inspiration().getMatchedTopics(title) }),
  );
  // The order of the children sets the layers: the faint illustration lies at the back and lets
  // touches through, the step's content covers it, and the back button comes last so that it stays
  // on top and can be pressed.
  return (
    <Page
      floatingBottom={false}
      resizeToAvoidBottomInset
      keyboardDismissible={false}
      backgroundColor={colors.barBackground}
      testID="whiteboard-page"
    >
      <View style={styles.flex}>
        <View style={[styles.illustration, { top }]} pointerEvents="none">
          <SvgImage image={kHangOutIllustration} style={styles.faint} />
        </View>
        <WhiteboardContent model={model} />
        <View style={[styles.back, { top }]}>
          <AppBarBackButton />
        </View>
      </View>
    </Page>
  );
}

/**
 * The first view is pushed to the bottom with flex-end, which keeps its input just above the
 * keyboard as the page resizes. The matched cards' width of screen less 30 relies on the 15 of
 * horizontal padding set on the scroll view.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: { position: 'absolute', right: 0 },
  faint: { width: 300, height: 200, opacity: 0.1 },
  back: { position: 'absolute', left: 0 },
  intention: { flex: 1, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 20 },
  exampleHead: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  example: { height: kLineHeight, justifyContent: 'center' },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: 15 },
  continue: { marginLeft: 10 },
  createNew: { alignItems: 'center', marginBottom: 15 },
  card: { marginBottom: 15 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
});
