/**
 * What each view of the mirror reads of the screen's state and calls on it: the state provides
 * all of them, and the views know it only by these, so they never depend on the state's module.
 */
import type { VNode } from 'preact';
import type { CameraController } from '../../platform/camera/camera';
import type { Platform } from '../../platform/platform';
import type { AnimationController } from '../../toolkit/animation';
import type { Size } from '../../widgets/painter';
import type { ViewPoint } from './place';
import type { MirrorScene } from './scene';
import type { SettingWatchers } from './watch';

/** The settings and switches the top bar and the panel show. */
interface Shown {
  readonly watchers: SettingWatchers;
  readonly _brightness: number;
  readonly _zoomLevel: number;
  readonly _isLightOn: boolean;
  readonly _lightColor: string;
  readonly _selectedFrame: number;
  readonly _isFrozen: boolean;
  readonly _showPanel: boolean;
}

/** The top bar's chips and the frozen dot. */
export interface TopBarModel extends Shown {
  readonly _freezePulse: AnimationController;
}

/** The control panel, its buttons, sliders and sheets. */
export interface ControlPanelModel extends Shown {
  readonly platform: Platform;
  readonly _panelSlide: AnimationController;
  readonly _isSavingStill: boolean;
  /** What the panel's live region tells a screen reader. */
  readonly _announcement: string;
  _buildControlPanel(): VNode;
  _toggleLightQuickly(): void;
  _showBrightness(value: number): void;
  _setBrightness(value: number): void;
  _showZoom(value: number): void;
  _commitZoom(): void;
  _setLightColor(key: string): void;
  _toggleFreeze(): Promise<void>;
  _saveStill(): Promise<void>;
  _showLightSheet(): Promise<void>;
  _showFramePicker(): Promise<void>;
}

/** The layered mirror view: the scene, the picture's gestures and the parts it stacks. */
export interface MirrorViewModel {
  readonly platform: Platform;
  readonly watchers: SettingWatchers;
  readonly _controller: CameraController | undefined;
  readonly _zoomLevel: number;
  readonly _isFrozen: boolean;
  readonly _showPanel: boolean;
  /** Told by the view: the picture's area on screen, in CSS pixels. */
  _viewResized(size: Size): void;
  _scene(): MirrorScene;
  _togglePanel(): void;
  _showZoom(value: number): void;
  _showZoomAt(value: number, from: ViewPoint, to: ViewPoint): void;
  _commitZoom(): void;
  _buildCameraLayer(): VNode;
  _buildTopBar(): VNode;
  _buildFrozenDot(): VNode;
  _buildBottomArea(): VNode;
}
