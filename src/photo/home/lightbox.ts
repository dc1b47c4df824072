// The lightbox: a full-window layer that enlarges one image of a result card.

export interface Lightbox {
  /** Makes every image inside a figure in `scope` open the lightbox. */
  wireZoom(scope: ParentNode): void;
  close(): void;
}

const isActivation = (e: KeyboardEvent) => e.key === "Enter" || e.key === " " || e.key === "Spacebar";

export function createLightbox(box: HTMLElement, image: HTMLImageElement): Lightbox {
  let opener: HTMLImageElement | null = null;
  const isOpen = () => box.classList.contains("open");

  function open(img: HTMLImageElement): void {
    opener = img;
    image.src = img.currentSrc || img.src;
    image.alt = img.alt;
    box.classList.add("open");
    box.focus();
  }

  function close(): void {
    if (!isOpen()) return;
    box.classList.remove("open");
    // let go of a large data address; the opener keeps its own copy
    image.removeAttribute("src");
    const back = opener;
    opener = null;
    if (back?.isConnected) back.focus();
  }

  box.addEventListener("click", close);
  box.addEventListener("keydown", (e) => {
    if (isActivation(e) || e.key === "Tab") {
      e.preventDefault();
      close();
    }
  });
  document.addEventListener("keydown", (e) => {
    if (e.key === "Escape" && isOpen()) close();
  });

  function wireZoom(scope: ParentNode): void {
    for (const img of scope.querySelectorAll<HTMLImageElement>("figure img")) {
      if (img.dataset["zoom"]) continue;
      img.dataset["zoom"] = "1";
      img.tabIndex = 0;
      img.setAttribute("role", "button");
      img.setAttribute("aria-label", "Enlarge image");
      img.addEventListener("click", () => open(img));
      img.addEventListener("keydown", (e) => {
        if (!isActivation(e)) return;
        e.preventDefault();
        open(img);
      });
    }
  }

  return { wireZoom, close };
}
