// A reference model of the IEC 61131-3 standard function blocks TON, TOF, TP,
// R_TRIG, F_TRIG, CTU and CTD, written from the standard's description of
// their behaviour in time, for comparison with the ladder engine.
//
// Sampling: the controller scans at t_k = k·dt. A value read in scan k is
// taken to have held over the whole interval (t_{k-1}, t_k], so an input that
// is first seen on in scan k rose at t_{k-1}, and a block's outputs are its
// outputs at t_k. Timers therefore work from time stamps, not from summing
// scan times.

/** Rising-edge detector: Q for one call when CLK goes from FALSE to TRUE. */
export class R_TRIG {
  Q = false;
  private M = false;
  call(CLK: boolean): boolean {
    this.Q = CLK && !this.M;
    this.M = CLK;
    return this.Q;
  }
}

/** Falling-edge detector; its memory starts TRUE so that the first call gives no edge. */
export class F_TRIG {
  Q = false;
  private M = true;
  call(CLK: boolean): boolean {
    this.Q = !CLK && !this.M;
    this.M = !CLK;
    return this.Q;
  }
}

/** On-delay: Q once IN has been TRUE for PT without a break; ET the time IN has been TRUE, at most PT. */
export class TON {
  Q = false;
  ET = 0;
  private rose = 0;
  private wasIn = false;
  call(IN: boolean, PT: number, now: number, dt: number): void {
    if (IN && !this.wasIn) this.rose = now - dt;
    this.wasIn = IN;
    if (!IN) {
      this.Q = false;
      this.ET = 0;
      return;
    }
    const held = now - this.rose;
    this.ET = Math.min(held, PT);
    this.Q = held >= PT;
  }
}

/** Off-delay: Q follows IN up, and stays TRUE for PT after IN falls; ET keeps PT until IN returns. */
export class TOF {
  Q = false;
  ET = 0;
  private fell = 0;
  private wasIn = false;
  private delaying = false;
  call(IN: boolean, PT: number, now: number, dt: number): void {
    if (IN) {
      this.Q = true;
      this.ET = 0;
      this.delaying = true;
    } else if (this.delaying) {
      if (this.wasIn) this.fell = now - dt;
      const off = now - this.fell;
      this.ET = Math.min(off, PT);
      if (off >= PT) {
        this.Q = false;
        this.delaying = false;
      }
    }
    this.wasIn = IN;
  }
}

/**
 * Pulse: a rising edge of IN while no pulse runs gives a pulse of exactly PT;
 * edges during the pulse are ignored and the pulse runs to its end whatever
 * IN does. After the pulse ET keeps PT while IN stays TRUE and drops to 0
 * once IN is FALSE.
 */
export class TP {
  Q = false;
  ET = 0;
  private state: "idle" | "pulse" | "held" = "idle";
  private started = 0;
  private edge = new R_TRIG();
  call(IN: boolean, PT: number, now: number, dt: number): void {
    const rising = this.edge.call(IN);
    if (this.state === "idle" && rising) {
      this.state = "pulse";
      this.started = now - dt;
    }
    if (this.state === "pulse") {
      const ran = now - this.started;
      this.ET = Math.min(ran, PT);
      if (ran >= PT) this.state = IN ? "held" : "idle";
    } else if (this.state === "held") {
      if (!IN) {
        this.state = "idle";
        this.ET = 0;
      }
    } else {
      this.ET = 0;
    }
    this.Q = this.state === "pulse";
  }
}

/** Up-counter: CV rises at each rising edge of CU; R clears it; Q = CV >= PV. */
export class CTU {
  Q = false;
  CV = 0;
  private cu = new R_TRIG();
  call(CU: boolean, R: boolean, PV: number): void {
    const edge = this.cu.call(CU);
    if (R) this.CV = 0;
    else if (edge) this.CV += 1;
    this.Q = this.CV >= PV;
  }
}

/** Down-counter: CV falls at each rising edge of CD; LD loads PV; Q = CV <= 0. */
export class CTD {
  Q = false;
  CV = 0;
  private cd = new R_TRIG();
  call(CD: boolean, LD: boolean, PV: number): void {
    const edge = this.cd.call(CD);
    if (LD) this.CV = PV;
    else if (edge) this.CV -= 1;
    this.Q = this.CV <= 0;
  }
}
