/* global document, DOMParser */
// The reference for the start-up benchmark, at its minimum: the same query to the same server, the first item's
// picture and title painted with no framework.
const QUERY = `{ getHomeKellora { home { id postType layout data titolo sottotitolo testo
  foto { small medium large } link logo categoria coloreLiturgico linkMedia } } }`;

fetch('/orv/graphql', {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ query: QUERY }),
})
  .then((response) => response.json())
  .then((reply) => {
    const post = reply.data.getHomeKellora.home[0];
    const slide = document.createElement('section');
    slide.dataset.testid = 'feed-slide';
    const picture = document.createElement('div');
    picture.className = 'picture';
    const img = document.createElement('img');
    img.alt = '';
    img.dataset.testid = 'slide-picture';
    // Reports when it is painted: the benchmark's first paint.
    img.setAttribute('elementtiming', 'first-picture');
    const foto = post.foto;
    img.src = foto ? (foto.large === '' ? foto.medium : foto.large) : 'assets/imgs/placeholder.png';
    picture.append(img);
    const title = document.createElement('h2');
    title.dataset.testid = 'slide-title';
    title.textContent = new DOMParser().parseFromString(post.titolo, 'text/html').body.textContent;
    slide.append(title, picture);
    document.getElementById('feed').append(slide);
  });
