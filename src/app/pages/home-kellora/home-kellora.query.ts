import { graphql } from '../../providers/graphql-literal';

// Kept apart from the screen: the start sends it before the framework is loaded.
export const HOME_KELLORA_QUERY = graphql`
  {
    getHomeKellora {
      home {
        id
        postType
        layout
        data
        titolo
        sottotitolo
        testo
        foto {
          small
          medium
          large
        }
        link
        logo
        categoria
        coloreLiturgico
        linkMedia
      }
    }
  }
`;
