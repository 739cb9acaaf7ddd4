import type { Directive } from 'vue'

function nameStars(el: HTMLElement): void {
  const stars = el.querySelectorAll<HTMLElement>('[role="radio"]')
  stars.forEach((star, index) => star.setAttribute('aria-label', `${index + 1}星`))
}

/** `v-rate-names` on the kit's star rating: each star is a radio named by its count ("3星"). */
export const vRateNames: Directive<HTMLElement> = {
  mounted: nameStars,
  updated: nameStars,
}
