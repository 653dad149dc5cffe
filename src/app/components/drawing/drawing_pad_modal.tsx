/*
 * Shows the drawing sheet: a header with clear, undo, redo and done, the pad, and a tool bar whose
 * content follows the selected segment. One model per opened sheet holds the pen, background and
 * history flags, and the controls change it through its setters. MobX observers redraw the parts
 * that read a changed value. Done renders the strokes to a file and closes the sheet with it,
 * which settles the promise the opener is waiting on.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import { BottomModal, BottomModalHeader, Button, Icon, IconButton, SegmentBar } from '../../../kw_app/components';
import { Touchable } from '../../../kw_app/components/chainable';
import { showPopup } from '../../../kw_app/services/navigation/modal_functions';
import { Router } from '../../../kw_app/services/navigation/router';
import { handleLoading } from '../../../kw_app/services/overlays/loading';
import { showToast } from '../../../kw_app/services/toast';
import { logError, unawaited } from '../../../kw_app/utils/log';
import {
  estimateBrightnessForColor,
  kBlack,
  kWhite,
  toColorValue,
  useColors,
  useSafeArea,
  type Color,
} from '../../../kw_design';
import type { LocalFile } from '../../core/multimedia/multimedia';
import { colorToHsv, hsvToColor } from './color_conversions';
import { saveDrawing } from './drawing_file';
import { DrawingPad } from './drawing_pad';
import { DrawingPadModel, kPresetColors, kToolBarLabels, type ColorBarMode } from './drawing_pad_model';
import { HsvColorPickerModal } from './hsv_color_picker_modal';
import { ValueSlider } from './value_slider';

export const kSaveDrawingFailed = '保存图片失败';

export interface DrawingPadModalProps {
  /** Height over width of the pad. */
  readonly aspectRatio: number;
}

/** Draws a picture and answers it as a PNG file; a tap beside the sheet answers nothing. */
export const DrawingPadModal = observer(function DrawingPadModal({ aspectRatio }: DrawingPadModalProps) {
  const colors = useColors();
  const safeArea = useSafeArea();
  // The initialiser function runs on the first render alone, so later renders keep the same model
  // and its strokes.
  const [model] = useState(() => new DrawingPadModel());
  const pad = model.pad;

  const save = () =>
    unawaited(async () => {
      // Declared outside the try so that the pop below stays out of the catch: an error while
      // closing is not reported to the user as a failed save.
      let file: LocalFile;
      try {
        file = await handleLoading(() =>
          saveDrawing(
            { strokes: pad.strokes, background: model.backgroundColor, padWidth: pad.width, padHeight: pad.height },
            PixelRatio.get(),
          ),
        );
      } catch (error) {
        logError('[DrawingPad] Saving the drawing failed', error);
        showToast(kSaveDrawingFailed, { style: 'error' });
        // Leaves before the pop, so the sheet stays open with its strokes and the user can press
        // done again.
        return;
      }
      Router.pop(file);
    }, '[DrawingPad] Saving failed');

  return (
    <BottomModal
      autoHeight
      testID="drawing-pad-modal"
      contentInsets={{ left: 15, right: 15, bottom: 15 + safeArea.bottom }}
      header={
        <BottomModalHeader height={75}>
          <View style={styles.headerRow}>
            <View style={styles.button}>
              <Button
                text="清空"
                height={40}
                color={colors.darkFill}
                delay={200}
                onTap={() => pad.clear()}
                testID="drawing-clear"
              />
            </View>
            <View style={styles.gap} />
            <IconButton
              delay={200}
              icon={{ name: 'arrow-undo' }}
              size={35}
              iconColor={colors.blackWhite}
              onTap={model.canUndo ? () => pad.undo() : undefined}
              testID="drawing-undo"
            />
            <View style={styles.iconGap} />
            <IconButton
              delay={200}
              icon={{ name: 'arrow-redo' }}
              size={35}
              iconColor={colors.blackWhite}
              onTap={model.canRedo ? () => pad.redo() : undefined}
              testID="drawing-redo"
            />
            <View style={styles.gap} />
            <View style={styles.button}>
              <Button
                text="完成"
                height={40}
                color={colors.primary}
                textColor={kWhite}
                delay={200}
                onTap={save}
                testID="drawing-done"
              />
            </View>
          </View>
        </BottomModalHeader>
      }
    >
      <View style={[styles.frame, { borderColor: toColorValue(colors.blackWhite) }]}>
        <DrawingPad pad={pad} aspectRatio={aspectRatio} backgroundColor={model.backgroundColor} testID="drawing-pad" />
      </View>
      <SegmentBar
        value={model.toolBarMode}
        values={kToolBarLabels}
        onChanged={(mode) => model.setToolBarMode(mode)}
        fillWidth
        borderRadius={10}
        itemHeight={30}
        itemPadding={{}}
        testID="drawing-tools"
      />
      <View style={styles.toolBar}>
        <ToolBar model={model} />
      </View>
    </BottomModal>
  );
});

/**
 * An observer of its own, so dragging a width or opacity slider redraws this bar and not the whole
 * sheet, which does not read those two values.
 */
const ToolBar = observer(function ToolBar({ model }: { model: DrawingPadModel }) {
  switch (model.toolBarMode) {
    case 'penColor':
    case 'backgroundColor':
      // Inside these two cases the mode is narrowed to the two colour modes, which is what the
      // colour bar's type accepts.
      return <ColorBar model={model} mode={model.toolBarMode} />;
    case 'strokeWidth':
      return (
        <ValueSlider
          value={model.strokeWidth}
          min={1}
          max={30}
          onChanged={(v) => model.setStrokeWidth(v)}
          testID="drawing-width"
        />
      );
    // The range stops at 0.1, so the slider cannot make the pen fully transparent.
    case 'opacity':
      return (
        <ValueSlider
          value={model.opacity}
          min={0.1}
          max={1}
          onChanged={(v) => model.setOpacity(v)}
          testID="drawing-opacity"
        />
      );
  }
});

/**
 * Serves both the pen and the background; the mode decides which pair of model fields it reads and
 * writes.
 */
const ColorBar = observer(function ColorBar({ model, mode }: { model: DrawingPadModel; mode: ColorBarMode }) {
  const current = model.colorOf(mode);
  const custom = model.customColorOf(mode);
  const pickCustom = () => {
    // Selects the earlier custom colour right away, so the tap takes effect even if the picker is
    // then closed without a change.
    if (custom !== undefined) model.setColor(mode, custom);
    // The popup's result is not needed, because the picker reports colours through onChanged while
    // it is open. With no custom colour yet it starts from the current one: on a fresh pen, black.
    void showPopup(() => (
      <HsvColorPickerModal
        initialColor={colorToHsv(custom ?? current)}
        onChanged={(hsv) => model.setCustomColor(mode, hsvToColor(hsv))}
      />
    ));
  };
  // Selection compares colour values, so a custom colour equal to a preset, say 0xff007aff, puts a
  // checkmark on both circles while it is current.
  return (
    <View style={styles.colorBar}>
      {kPresetColors.map((color) => (
        <ColorItem
          key={color}
          color={color}
          selected={color === current}
          onTap={() => model.setColor(mode, color)}
          testID={`drawing-color-${color.toString(16)}`}
        />
      ))}
      <ColorItem
        color={custom}
        selected={custom !== undefined && custom === current}
        onTap={pickCustom}
        testID="drawing-color-custom"
      />
    </View>
  );
});

const kColorItemSize = 30;

function ColorItem({
  color,
  selected,
  onTap,
  testID,
}: {
  /**
   * Undefined means no custom colour has been picked yet; the circle then shows a palette icon and
   * no fill.
   */
  color: Color | undefined;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  const colors = useColors();
  // Black on light fills and white on dark ones keeps the checkmark visible. The white used for an
  // undefined colour is not seen, since such an item is not selected.
  const mark = color !== undefined && estimateBrightnessForColor(color) === 'light' ? kBlack : kWhite;
  return (
    <Touchable onTap={onTap} delay={null} shape="circle" testID={testID}>
      <View
        style={[
          styles.colorItem,
          { borderColor: toColorValue(colors.blackWhite) },
          color === undefined ? null : { backgroundColor: toColorValue(color) },
        ]}
      >
        {color === undefined && <Icon icon={{ name: 'color-palette' }} size={20} color={colors.blackWhite} />}
        {selected && <Icon icon={{ name: 'checkmark' }} size={25} color={mark} />}
      </View>
    </Touchable>
  );
}

/** Opens the pad; answers the saved drawing, or nothing when the sheet is dismissed. */
export function showDrawingPad(aspectRatio = 1.0): Promise<LocalFile | undefined> {
  // The default ratio of 1 gives a square pad. The value passed to Router.pop by the sheet is what
  // this promise answers.
  return showPopup<LocalFile>(() => <DrawingPadModal aspectRatio={aspectRatio} />);
}

/**
 * The tool bar's height of 70 fits two rows of colour circles: 30 + 10 + 30. The 13 circles need
 * 13 × 30 + 12 × 10 = 510 points for one row and wrap below that; two rows are enough from 270
 * points, where seven fit side by side. More presets or larger circles need a new height.
 */
const styles = StyleSheet.create({
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  button: { width: 100 },
  gap: { flex: 1 },
  iconGap: { width: 15 },
  frame: { borderWidth: 1, marginBottom: 20 },
  toolBar: { height: 70, marginTop: 15, justifyContent: 'center' },
  colorBar: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  colorItem: {
    width: kColorItemSize,
    height: kColorItemSize,
    borderRadius: kColorItemSize / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
