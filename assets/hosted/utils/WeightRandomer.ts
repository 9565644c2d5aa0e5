/** A weighted picker declared with no behaviour; `Util.randomByWeight` is the working one. */
export class WeightRandomer {
  totalWeight = 0;
  weights: number[] = [];
  resetWeights(_weights: number[]): void {}
  rand(): void {}
  randomIndex(): void {}
  randomIndexExcept(_except: number[]): void {}
  randomIndexIn(_among: number[]): void {}
  setWeight(_index: number, _weight: number): void {}
  incrWeight(_index: number, _by: number): void {}
  getWeight(_index: number): void {}
}
