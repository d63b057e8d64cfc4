/*
 * Draws the peak finder dialog from the state of the page object it is handed: a status line, a
 * note when only the compass is in use, an SVG plot and the buttons. The plot's shapes come from
 * `peakPlot`, fed with `page.panels()` on each render, and turn one for one into SVG lines,
 * circles and texts. Presses go back to the page's methods, except the closing one, which calls
 * the parent's `onClose`.
 */
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useScreen } from '../../../core/use-screen';
import { localeFigure } from '../../../components/figure-words';
import type { PeakFinderPage } from './peak-finder.page';
import { peakPlot } from './peak-plot';
import './peak-finder.css';

/**
 * In units of the SVG's viewBox, not screen pixels; the margins and text offsets in `peakPlot` are
 * in the same units.
 */
const PLOT_WIDTH = 360;
/**
 * The height of one panel, not of the whole plot: two panels give a viewBox of 360 by 400.
 */
const PANEL_HEIGHT = 200;

/** The peak finder over the Pointing step: its line, the plot of this sweep, and its buttons. */
export default function PeakFinderView({ page, onClose }: { page: PeakFinderPage; onClose: () => void }) {
  const s = useScreen(page);
  const { t, i18n } = useTranslation();
  // The panels come from a method and not from `s`, so the plot changes only when this component
  // renders again.
  const drawing = peakPlot(page.panels(), PLOT_WIDTH, PANEL_HEIGHT);
  return (
    <div className="peak-finder" role="dialog" aria-label={t('PEAK_FINDER.TITLE')}>
      <h2 className="page-title">{t('PEAK_FINDER.TITLE')}</h2>
      <div className="peak-finder-line state-text" role="status" data-key={s.line.key}>
        {t(s.line.key, { degrees: localeFigure(s.line.degrees ?? '', i18n.language) })}
      </div>
      {s.compassOnly && <div className="peak-finder-compass state-text">{t('PEAK_FINDER.COMPASS_ONLY')}</div>}
      <svg
        className="peak-finder-plot"
        viewBox={`0 0 ${drawing.width} ${drawing.height}`}
        role="img"
        aria-label={t('PEAK_FINDER.DEGREES_TURNED')}
      >
        {drawing.lines.map((l, i) => (
          <line key={`l${i}`} x1={l.x1} y1={l.y1} x2={l.x2} y2={l.y2} stroke={l.colour} strokeWidth={l.width} />
        ))}
        {drawing.dots.map((d, i) => (
          <circle key={`d${i}`} cx={d.x} cy={d.y} r={3} fill={d.colour} />
        ))}
        {drawing.labels.map((l, i) => (
          <text key={`t${i}`} x={l.x} y={l.y} fill={l.colour} fontSize={12} textAnchor={l.align}>
            {l.text}
          </text>
        ))}
      </svg>
      <div className="peak-finder-buttons">
        {s.askSensors && (
          <IonButton expand="block" className="allow-sensors-button" onClick={() => void page.allowSensors()}>
            {t('SKY_CHECK.ALLOW_SENSORS')}
          </IonButton>
        )}
        <IonButton expand="block" className="sweep-again-button" onClick={() => page.sweepAgain()}>
          {t('PEAK_FINDER.SWEEP_AGAIN')}
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="add-to-report-button"
          disabled={!s.canAddToReport || s.addedToReport}
          onClick={() => void page.addToReport()}
        >
          {t(s.addedToReport ? 'PEAK_FINDER.ADDED_TO_REPORT' : 'PEAK_FINDER.ADD_TO_REPORT')}
        </IonButton>
        <IonButton expand="block" fill="outline" className="close-finder-button" onClick={onClose}>
          {t('PEAK_FINDER.CLOSE')}
        </IonButton>
      </div>
    </div>
  );
}
