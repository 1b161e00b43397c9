// The least a tap needs: raise a number, show it, store it in IndexedDB.
const display = document.getElementById("count");
const button = document.querySelector("button");
let count = 0n;
let db;

function show() {
  display.textContent = String(count);
  display.setAttribute("aria-label", String(count));
}

const open = indexedDB.open("bench-reference", 1);
open.onupgradeneeded = () => open.result.createObjectStore("kv");
open.onsuccess = () => {
  db = open.result;
  const get = db.transaction("kv").objectStore("kv").get("count");
  get.onsuccess = () => {
    count = get.result ?? 0n;
    show();
  };
};

button.addEventListener("pointerup", () => {
  count += 1n;
  show();
  db?.transaction("kv", "readwrite").objectStore("kv").put(count, "count");
});
