import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { memo, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../core/use-screen';
import { useShell } from '../../core/use-shell';
import {
  TREES_NOTICE,
  canCalibrate,
  canTakePicture,
  sightNotice,
  skyDrawing,
  sunAdvice,
  type FieldStep,
  type InstallerWord,
  type SkyCheckPage,
  type SkyCheckState,
  type SkyOverlay,
} from './sky-check.page';
import { drawSky, drawingKey, drawingScale } from './sky-drawing';
import { azimuthLines, figure, localeFigure } from './sky-figures';
import './sky-check.css';

/** The camera's image with the belt, the sun, the target and the line of sight drawn over it, in the frame's own pixels. */
function SkyImage({ s }: { s: SkyCheckState }) {
  const o: SkyOverlay | undefined = s.overlay;
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<{ key: string; mask?: Uint8Array; canvas: HTMLCanvasElement | null }>(undefined);
  const drawing = skyDrawing(s);
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx || !drawing) return;
    // A new judgement brings a new mask; otherwise the same marks to the pixel need no new drawing.
    const key = drawingKey(drawing);
    const last = drawn.current;
    if (last && last.canvas === ctx.canvas && last.key === key && last.mask === drawing.sight?.mask) return;
    drawn.current = { key, mask: drawing.sight?.mask, canvas: ctx.canvas };
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    drawSky(ctx, drawing, drawingScale(drawing.overlay));
  });
  const target = o?.target?.inFront ? o.target : undefined;
  return (
    <div className="sky-image" style={{ aspectRatio: o ? `${o.width} / ${o.height}` : '3 / 4' }}>
      <video
        className="sky-video"
        autoPlay
        muted
        playsInline
        ref={(video) => {
          const source = (s.feed?.source ?? null) as MediaStream | null;
          if (video && video.srcObject !== source) video.srcObject = source;
        }}
      />
      {o && (
        <canvas
          ref={canvas}
          className="sky-overlay"
          width={o.width}
          height={o.height}
          aria-hidden="true"
          data-arcs={o.arc.length}
          data-target-x={target?.x.toFixed(1)}
          data-target-y={target?.y.toFixed(1)}
          data-target-in-image={target && String(target.inImage)}
          data-edge-arrow={drawing?.arrow?.angle.toFixed(0)}
          data-sight={s.sight ? (s.sight.verdict ?? 'unjudged') : undefined}
        />
      )}
    </div>
  );
}

const CAMERA_LINES: Partial<Record<SkyCheckState['camera'], string>> = {
  denied: 'SKY_CHECK.CAMERA_REFUSED',
  none: 'SKY_CHECK.CAMERA_NONE',
  unavailable: 'SKY_CHECK.CAMERA_UNAVAILABLE',
  ended: 'SKY_CHECK.CAMERA_ENDED',
};
const SENSOR_LINES: Partial<Record<SkyCheckState['sensors'], string>> = {
  prompt: 'SKY_CHECK.SENSORS_NEEDED',
  denied: 'SKY_CHECK.SENSORS_REFUSED',
  unsupported: 'SKY_CHECK.SENSORS_NONE',
  silent: 'SKY_CHECK.SENSORS_NONE',
};

/**
 * The verdict on the line of sight, and the installer's word on it. Drawn
 * again only when one of them changes, not at every reading.
 */
const SightLines = memo(function SightLines(p: {
  page: SkyCheckPage;
  verdict: string;
  text: string;
  trees: boolean;
  installerWord?: InstallerWord;
}) {
  const { t } = useTranslation();
  const { page, installerWord } = p;
  return (
    <div className="sky-sight" data-verdict={p.verdict}>
      <p className={`sky-sight-verdict state-text sky-sight-${p.verdict}`}>{p.text}</p>
      {p.trees && <p className="sky-sight-trees state-text">{t(TREES_NOTICE.key)}</p>}
      <div className="sky-row">
        <IonButton
          fill={installerWord === 'clear' ? 'solid' : 'outline'}
          className="sky-say-clear"
          onClick={() => page.sayLineOfSight('clear')}
        >
          {t('SKY_CHECK.SIGHT_SAY_CLEAR')}
        </IonButton>
        <IonButton
          fill={installerWord === 'blocked' ? 'solid' : 'outline'}
          className="sky-say-blocked"
          onClick={() => page.sayLineOfSight('blocked')}
        >
          {t('SKY_CHECK.SIGHT_SAY_BLOCKED')}
        </IonButton>
      </div>
      {installerWord && (
        <p className="sky-sight-said state-text">
          {t(installerWord === 'clear' ? 'SKY_CHECK.SIGHT_SAID_CLEAR' : 'SKY_CHECK.SIGHT_SAID_BLOCKED')}
        </p>
      )}
    </div>
  );
});

/** The picture, the sun's calibration and the field of view: drawn again only when what they show changes. */
const Controls = memo(function Controls(p: {
  page: SkyCheckPage;
  canPicture: boolean;
  calibrationSkipped: boolean;
  /** Gone once the compass is set by the sun. */
  calibrateHint?: string;
  compassSet: boolean;
  canCalibrate: boolean;
  fieldOfView: number;
  fieldStep?: FieldStep;
  sensorsLive: boolean;
  hasFeed: boolean;
  lastPicture?: string;
}) {
  const { t, i18n } = useTranslation();
  const { page } = p;
  return (
    <>
      <IonButton
        expand="block"
        className="sky-picture"
        disabled={!p.canPicture}
        onClick={() => void page.takePicture()}
      >
        {t('SKY_CHECK.TAKE_PICTURE')}
      </IonButton>
      {!p.calibrationSkipped && (
        <div className="sky-calibration">
          {p.calibrateHint && <p className="sky-calibrate-hint">{t(p.calibrateHint)}</p>}
          <div className="sky-row">
            <IonButton className="sky-calibrate" disabled={!p.canCalibrate} onClick={() => page.calibrateWithSun()}>
              {t('SKY_CHECK.CALIBRATE')}
            </IonButton>
            {!p.compassSet && (
              <IonButton fill="outline" className="sky-skip" onClick={() => page.skipCalibration()}>
                {t('SKY_CHECK.SKIP')}
              </IonButton>
            )}
          </div>
        </div>
      )}
      <div className="sky-field">
        <p className="sky-fov">
          {localeFigure(
            t('SKY_CHECK.FOV', { degrees: p.fieldOfView.toFixed(1) }),
            i18n.resolvedLanguage ?? i18n.language,
          )}
        </p>
        {!p.fieldStep && (
          <IonButton
            fill="outline"
            className="sky-fov-correct"
            disabled={!p.hasFeed || !p.sensorsLive}
            onClick={() => page.correctFieldOfView()}
          >
            {t('SKY_CHECK.FOV_CORRECT')}
          </IonButton>
        )}
      </div>
      {p.lastPicture && (
        <img
          className="sky-last-picture"
          src={`data:image/jpeg;base64,${p.lastPicture}`}
          alt={t('SKY_CHECK.LAST_PICTURE')}
        />
      )}
    </>
  );
});

/** The field of view's marks step, drawn right under the image so both stay in view while marking. */
function FieldMarks({ page, step, sensorsLive }: { page: SkyCheckPage; step: FieldStep; sensorsLive: boolean }) {
  const { t } = useTranslation();
  return (
    <div className="sky-field-marks">
      <p className="state-text">{t(step === 'centre' ? 'SKY_CHECK.FOV_STEP_CENTRE' : 'SKY_CHECK.FOV_STEP_SIDE')}</p>
      <div className="sky-row">
        <IonButton className="sky-mark" disabled={!sensorsLive} onClick={() => page.markField()}>
          {t('SKY_CHECK.FOV_MARK')}
        </IonButton>
        <IonButton fill="outline" className="sky-mark-cancel" onClick={() => page.cancelFieldOfView()}>
          {t('CANCEL')}
        </IonButton>
      </div>
    </div>
  );
}

export default function SkyCheckView({ page }: { page: SkyCheckPage }) {
  const s = useScreen(page);
  const shell = useShell();
  const { t, i18n } = useTranslation();
  const lang = i18n.resolvedLanguage ?? i18n.language;
  const cameraLine = CAMERA_LINES[s.camera];
  const sensorLine = SENSOR_LINES[s.sensors];
  const sight = s.sight;
  const sightLine = sight && sightNotice(sight);
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton className="sky-back" onClick={() => shell.closeSkyCheck()}>
              {t('BACK')}
            </IonButton>
          </IonButtons>
          <IonTitle>{t('PAGES.SKY_CHECK')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* While marking, the image and its step are all there is, so neither scrolls out of view. */}
      <IonContent className={`ion-padding sky-check${s.fieldStep ? ' sky-check-marking' : ''}`}>
        {s.camera !== 'denied' && s.camera !== 'none' && s.camera !== 'unavailable' && <SkyImage s={s} />}
        {s.fieldStep && <FieldMarks page={page} step={s.fieldStep} sensorsLive={s.sensors === 'live'} />}
        <p className="sky-intro">{t('SKY_CHECK.INTRO')}</p>
        <div className="sky-lines" role="status">
          {cameraLine && <p className="sky-camera-line">{t(cameraLine)}</p>}
          {sensorLine && <p className="sky-sensor-line">{t(sensorLine)}</p>}
          {s.noSatellite && <p className="sky-no-satellite">{t('SKY_CHECK.NO_SATELLITE')}</p>}
          {!s.position && (
            <p className="sky-position-line">
              {t(s.positionFailed ? 'SKY_CHECK.POSITION_FAILED' : 'SKY_CHECK.WAITING_POSITION')}
            </p>
          )}
          {s.guidance.map((line) => (
            <p key={line.key} className="sky-guidance state-text" data-key={line.key}>
              {localeFigure(t(line.key, { degrees: line.degrees }), lang)}
            </p>
          ))}
          {s.correction !== undefined && <p className="sky-compass-set state-text">{t('SKY_CHECK.COMPASS_SET')}</p>}
          {s.notice && <p className="sky-notice">{t(s.notice.key, s.notice.params)}</p>}
        </div>
        {sight && (
          <SightLines
            page={page}
            verdict={sight.verdict ?? 'unjudged'}
            text={localeFigure(t(sightLine!.key, sightLine!.params), lang)}
            trees={sight.verdict !== undefined && sight.trees}
            installerWord={s.installerWord}
          />
        )}
        {s.camera === 'ended' && (
          <IonButton expand="block" className="sky-camera-restart" onClick={() => page.restartCamera()}>
            {t('SKY_CHECK.CAMERA_RESTART')}
          </IonButton>
        )}
        {s.sensors === 'prompt' && (
          <IonButton expand="block" className="sky-allow" onClick={() => void page.allowSensors()}>
            {t('SKY_CHECK.ALLOW_SENSORS')}
          </IonButton>
        )}
        {s.figures && (
          <div className="sky-figures state-text">
            {azimuthLines(
              { compass: figure(s.figures.compassAzimuth), true: figure(s.figures.trueAzimuth) },
              t,
              lang,
            ).map((line) => (
              <p key={line.north} className={`sky-azimuth sky-azimuth-${line.north}`}>
                {line.text}
              </p>
            ))}
            <p className="sky-elevation">
              {localeFigure(t('SKY_CHECK.FIGURE_ELEVATION', { elevation: figure(s.figures.elevation) }), lang)}
            </p>
            {s.axis && (
              <p className="sky-camera">
                {localeFigure(
                  t('SKY_CHECK.FIGURE_CAMERA', {
                    azimuth: figure(s.axis.azimuth),
                    elevation: figure(s.axis.elevation),
                  }),
                  lang,
                )}
              </p>
            )}
          </div>
        )}
        <Controls
          page={page}
          canPicture={canTakePicture(s)}
          calibrationSkipped={s.calibrationSkipped}
          calibrateHint={sunAdvice(s)}
          compassSet={s.correction !== undefined}
          canCalibrate={canCalibrate(s)}
          fieldOfView={s.fieldOfView}
          fieldStep={s.fieldStep}
          sensorsLive={s.sensors === 'live'}
          hasFeed={s.feed !== undefined}
          lastPicture={s.lastPicture}
        />
      </IonContent>
    </>
  );
}
