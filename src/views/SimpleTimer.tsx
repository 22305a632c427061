import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type Ref } from 'react';
import {
  browserClock,
  TimerController,
  TimerProgressIndicatorDirection,
  TimerStatus,
  TimerStyle,
  TimerTextDisplayDirection,
  timerText,
  type TimerClock,
} from '../lib/TimerController';
import './SimpleTimer.css';

export {
  TimerStatus,
  TimerStyle,
  TimerProgressIndicatorDirection,
  TimerTextDisplayDirection,
} from '../lib/TimerController';

/** Durations are milliseconds. */
export interface SimpleTimerProps {
  duration: number;
  /** Wait between a start request and the start; zero by default. */
  delay?: number;
  status: TimerStatus;
  timerStyle?: TimerStyle;
  /** Text of the time left, given the remaining milliseconds (whole seconds). */
  progressTextFormatter?: (remaining: number) => string;
  onEnd?: () => void;
  /** Told the elapsed milliseconds on every tick. */
  valueListener?: (elapsed: number) => void;
  textDisplayDirection?: TimerTextDisplayDirection;
  progressIndicatorDirection?: TimerProgressIndicatorDirection;
  progressTextStyle: CSSProperties;
  displayProgressIndicator?: boolean;
  progressIndicatorColor: string;
  backgroundColor: string;
  strokeWidth?: number;
  /** Replaces the display-frame clock (tests). */
  clock?: TimerClock;
}

/**
 * The countdown ring. The host never calls into it: it re-renders it with another `status`. Give
 * each question its own timer (a new React key) for a fresh countdown.
 */
export function SimpleTimer(props: SimpleTimerProps) {
  const { displayProgressIndicator = true, strokeWidth = 5 } = props;
  const config = {
    duration: props.duration,
    delay: props.delay,
    status: props.status,
    progressTextFormatter: props.progressTextFormatter,
    onEnd: props.onEnd,
    valueListener: props.valueListener,
  };
  const latest = useRef(config);
  latest.current = config;
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [clock] = useState(() => props.clock ?? browserClock);
  const controllerRef = useRef<TimerController | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const shownText = useRef<string | null>(null);

  // One countdown per mount (StrictMode mounts twice: the first one is disposed at once). A tick
  // redraws the ring in place; the view renders again only when the text (whole seconds) changes.
  useEffect(() => {
    const c = new TimerController(latest.current, clock);
    controllerRef.current = c;
    c.addListener(() => {
      drawProgress(root.current, arc.current, c.value);
      if (c.text !== shownText.current) repaint();
    });
    c.show();
    repaint();
    return () => {
      c.dispose();
      if (controllerRef.current === c) controllerRef.current = null;
    };
  }, [clock]);

  useEffect(() => {
    controllerRef.current?.update(config);
  });

  const c = controllerRef.current;
  const text = c ? c.text : timerText(Math.floor(Math.max(0, props.duration) / 1000), props.progressTextFormatter);
  useLayoutEffect(() => {
    shownText.current = text;
    drawProgress(root.current, arc.current, controllerRef.current?.value ?? 0);
  });
  return (
    <div ref={root} className="simple-timer">
      {displayProgressIndicator && (
        <svg className="simple-timer-ring" viewBox="0 0 100 100" aria-hidden="true">
          <Circle color={props.backgroundColor} strokeWidth={strokeWidth} />
          <Circle color={props.progressIndicatorColor} strokeWidth={strokeWidth} arc={arc} />
        </svg>
      )}
      <FittedText text={text} style={props.progressTextStyle} />
    </div>
  );
}

/** The ring's arc for `value` (0..1), drawn in place: no render per display frame. */
function drawProgress(root: HTMLElement | null, arc: SVGCircleElement | null, value: number) {
  root?.setAttribute('data-timer-value', value.toFixed(3));
  if (!arc) return;
  // A round cap would show a dot for an empty arc.
  arc.style.visibility = value > 0 ? '' : 'hidden';
  arc.setAttribute('stroke-dasharray', `${value} 1`);
}

/** The time text in its box, scaled down (never up) when it would not fit. */
function FittedText({ text, style }: { text: string; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const fit = () => {
    const b = box.current;
    const t = inner.current;
    if (!b || !t || t.offsetWidth === 0) return;
    const scale = Math.min(1, b.clientWidth / t.offsetWidth, b.clientHeight / t.offsetHeight);
    t.style.transform = scale < 1 ? `scale(${scale})` : '';
  };
  // Measured when the text changes (once a second) and when the box is resized, not every frame.
  useLayoutEffect(fit, [text, style.fontSize, style.fontWeight, style.fontFamily]);
  useEffect(() => {
    const b = box.current;
    if (!b || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(b);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} className="simple-timer-text" style={style} role="timer">
      <span ref={inner} className="simple-timer-text-inner">
        {text}
      </span>
    </div>
  );
}

/** The ring's circle, or with `arc` its arc from 12 o'clock clockwise (its sweep is drawn in place). */
function Circle({ color, strokeWidth, arc }: { color: string; strokeWidth: number; arc?: Ref<SVGCircleElement> }) {
  return (
    <circle
      ref={arc}
      cx="50"
      cy="50"
      r="50"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      vectorEffect="non-scaling-stroke"
      {...(arc === undefined ? {} : { pathLength: 1, transform: 'rotate(-90 50 50)' })}
    />
  );
}
